// Where `npm run admin -- cuenta` takes the new account's password from. Never from the command
// line by choice: every local user can read a process's arguments (ps, /proc).

export const VARIABLE_CLAVE = 'TULMO_PASSWORD';

const AVISO_ARGUMENTO = `Aviso: una contraseña escrita en la orden la ven los demás usuarios de este equipo (ps). Pásala por la entrada estándar o en ${VARIABLE_CLAVE}.`;

/**
 * TULMO_PASSWORD when set; otherwise --password, with a warning; otherwise the first line of
 * standard input, asked for without echo when it is a terminal.
 */
export async function claveOperador(argumento: string | undefined): Promise<string> {
  const variable = process.env.TULMO_PASSWORD;
  if (variable) return variable;
  if (argumento !== undefined) {
    console.error(AVISO_ARGUMENTO);
    return argumento;
  }
  return process.stdin.isTTY ? pedirEnTerminal() : primeraLinea();
}

async function primeraLinea(): Promise<string> {
  let texto = '';
  for await (const trozo of process.stdin) texto += trozo;
  return texto.split(/\r?\n/)[0];
}

function pedirEnTerminal(): Promise<string> {
  const entrada = process.stdin;
  process.stderr.write('Contraseña (no se muestra): ');
  return new Promise((resolver, rechazar) => {
    let clave = '';
    const terminar = () => {
      entrada.off('data', alLeer);
      entrada.setRawMode(false);
      entrada.pause();
      process.stderr.write('\n');
    };
    const alLeer = (texto: string) => {
      for (const caracter of texto) {
        if (caracter === '\r' || caracter === '\n') {
          terminar();
          return resolver(clave);
        }
        if (caracter === '\u0003' || caracter === '\u0004') {
          terminar();
          return rechazar(new Error('Cancelado.'));
        }
        clave =
          caracter === '\u007f' || caracter === '\b'
            ? [...clave].slice(0, -1).join('')
            : clave + caracter;
      }
    };
    entrada.setRawMode(true);
    entrada.setEncoding('utf8');
    entrada.on('data', alLeer);
    entrada.resume();
  });
}

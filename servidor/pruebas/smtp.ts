// A stand-in SMTP relay on a loopback port, speaking the few commands a sender uses, so that
// tests see what would have left for the mail system.
import { createServer, type Socket } from 'node:net';

export type Recibido = { de: string; para: string[]; datos: string };

export type OpcionesRelay = {
  /** The credentials it takes; any AUTH is refused without them. */
  usuario: string;
  clave: string;
  /** The reply to RCPT TO, when it is not 250 (as "550 5.1.1 <x> no existe"). */
  rcpt?: (direccion: string) => string | undefined;
};

export type Relay = {
  /** smtp://usuario:clave@127.0.0.1:puerto */
  url: string;
  recibidos: Recibido[];
  cerrar(): Promise<void>;
};

export async function abrirRelay(opciones: OpcionesRelay): Promise<Relay> {
  const recibidos: Recibido[] = [];
  const conexiones = new Set<Socket>();
  const servidor = createServer((socket) => {
    conexiones.add(socket);
    socket.on('close', () => conexiones.delete(socket));
    socket.on('error', () => socket.destroy());
    atender(socket, opciones, recibidos);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as { port: number };
  const credenciales = `${encodeURIComponent(opciones.usuario)}:${encodeURIComponent(opciones.clave)}`;
  return {
    url: `smtp://${credenciales}@127.0.0.1:${port}`,
    recibidos,
    cerrar: () =>
      new Promise((cerrado) => {
        for (const socket of conexiones) socket.destroy();
        servidor.close(() => cerrado());
      }),
  };
}

function atender(socket: Socket, opciones: OpcionesRelay, recibidos: Recibido[]) {
  let pendiente = '';
  let autenticado = false;
  let sobre: { de: string; para: string[] } | null = null;
  let datos: string[] | null = null;
  const responder = (linea: string) => socket.write(`${linea}\r\n`);

  const orden = (linea: string) => {
    if (datos) {
      if (linea !== '.') return void datos.push(linea.startsWith('..') ? linea.slice(1) : linea);
      // Every line of the data ends in CRLF, the last one too.
      const texto = datos.map((l) => `${l}\r\n`).join('');
      recibidos.push({ de: sobre?.de ?? '', para: sobre?.para ?? [], datos: texto });
      datos = null;
      sobre = null;
      return responder('250 2.0.0 recibido');
    }
    const [verbo = '', ...resto] = linea.split(' ');
    const argumento = resto.join(' ');
    switch (verbo.toUpperCase()) {
      case 'EHLO':
        return responder('250-prueba\r\n250-8BITMIME\r\n250 AUTH PLAIN');
      case 'HELO':
      case 'NOOP':
      case 'RSET':
        sobre = null;
        return responder('250 2.0.0 vale');
      case 'AUTH': {
        const [, b64 = ''] = argumento.split(' ');
        const [, usuario, clave] = Buffer.from(b64, 'base64').toString('utf8').split('\0');
        autenticado = usuario === opciones.usuario && clave === opciones.clave;
        return responder(autenticado ? '235 2.7.0 dentro' : '535 5.7.8 credenciales no válidas');
      }
      case 'MAIL':
        if (!autenticado) return responder('530 5.7.0 hace falta AUTH');
        sobre = { de: direccion(argumento), para: [] };
        return responder('250 2.1.0 vale');
      case 'RCPT': {
        const para = direccion(argumento);
        const rechazo = opciones.rcpt?.(para);
        if (rechazo) return responder(rechazo);
        sobre?.para.push(para);
        return responder('250 2.1.5 vale');
      }
      case 'DATA':
        datos = [];
        return responder('354 adelante');
      case 'QUIT':
        responder('221 2.0.0 adiós');
        return void socket.end();
      default:
        return responder('502 5.5.2 no entiendo');
    }
  };

  socket.setEncoding('utf8');
  socket.on('data', (trozo: string) => {
    pendiente += trozo;
    let fin: number;
    while ((fin = pendiente.indexOf('\r\n')) >= 0) {
      const linea = pendiente.slice(0, fin);
      pendiente = pendiente.slice(fin + 2);
      orden(linea);
    }
  });
  responder('220 prueba ESMTP');
}

/** "FROM:<a@b> SIZE=12" → "a@b" */
const direccion = (argumento: string) => /<([^>]*)>/.exec(argumento)?.[1] ?? '';

/** A received message's From, To, decoded subject and decoded text. */
export function leerRecibido({ datos }: Recibido) {
  const corte = datos.indexOf('\r\n\r\n');
  // Folded header lines go back onto one line.
  const cabeceras = datos.slice(0, corte).replace(/\r\n[ \t]+/g, ' ');
  const cabecera = (nombre: string) =>
    new RegExp(`^${nombre}: (.*)$`, 'im').exec(cabeceras)?.[1] ?? '';
  const cuerpo = datos.slice(corte + 4);
  const codificacion = cabecera('Content-Transfer-Encoding').toLowerCase();
  return {
    de: cabecera('From'),
    para: cabecera('To'),
    asunto: cabecera('Subject').replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_, modo, texto) =>
      modo.toUpperCase() === 'B'
        ? Buffer.from(texto, 'base64').toString('utf8')
        : desdeQp(texto.replace(/_/g, ' ')),
    ),
    texto:
      codificacion === 'base64'
        ? Buffer.from(cuerpo, 'base64').toString('utf8')
        : codificacion === 'quoted-printable'
          ? desdeQp(cuerpo.replace(/=\r\n/g, ''))
          : cuerpo,
  };
}

function desdeQp(texto: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < texto.length; i++) {
    if (texto[i] === '=' && /^[0-9A-F]{2}$/i.test(texto.slice(i + 1, i + 3))) {
      bytes.push(parseInt(texto.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(texto[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/*
 * Carries out one order from the command line and reports its result on standard output, or its
 * error on standard error with exit status 1. `copia` and `dia` branch off early because they need
 * no e-mail; `cuenta` and `negocio` share the rest of the path. Errors are thrown where they are
 * found and printed only at the end, so the `finally` blocks close the store first.
 */
import { parseArgs } from 'node:util';

import { MINIMO_CLAVE } from '../src/comun/limites';
import { recortar } from '../src/comun/texto';
import { leerDestinoBd } from './ajustes';
import { abrirAlmacen } from './bd';
import { copiarBd } from './bd/sqlite/copia';
import { claveOperador, VARIABLE_CLAVE } from './claveOperador';
import { hashClave } from './claves';
import { rutaCartaPublica } from './direcciones';
import { DIA_POR_DEFECTO, leerHora, zonaValida } from './horario';
import { leerEmail } from './paginas/formularios';
import { exigirTexto, nombre } from './validacion';

const USO = `Uso:
  npm run admin -- cuenta --email E [--nombre N]
      (la contraseña, por la entrada estándar o en ${VARIABLE_CLAVE})
  npm run admin -- negocio --email E --nombre N --tipo T [--inactivo]
  npm run admin -- copia DESTINO
      (una copia de la base de datos SQLite, hecha con el servicio en marcha)
  npm run admin -- dia --pedido P [--zona Europe/Madrid] [--inicio 05:00]`;

/** What the web panel would do, for the operator: new accounts and contracted businesses. */
async function admin(argumentos: string[]): Promise<string> {
  // Parsing is strict by default, so an unknown option throws here. Options not given are
  // undefined, except inactivo, which is false.
  const { positionals, values } = parseArgs({
    args: argumentos,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      nombre: { type: 'string' },
      tipo: { type: 'string' },
      inactivo: { type: 'boolean', default: false },
      pedido: { type: 'string' },
      zona: { type: 'string' },
      inicio: { type: 'string' },
    },
  });
  const orden = positionals[0];
  if (orden === 'copia') {
    // The order itself counts as a positional, so two means exactly one destination.
    if (positionals.length !== 2) throw new Error(USO);
    await copiarBd(leerDestinoBd(), positionals[1]);
    return `Copia hecha en ${positionals[1]}`;
  }
  if (orden === 'dia') return ajustarDia(values);
  const email = leerEmail(values.email ?? '');
  // A missing order, an unknown one and an unusable e-mail all end in the usage text.
  if ((orden !== 'cuenta' && orden !== 'negocio') || !email) throw new Error(USO);

  // Asked for before the database is opened, so a prompt holds no lock.
  const clave = orden === 'cuenta' ? await claveOperador(values.password) : '';
  const { almacen } = await abrirAlmacen(leerDestinoBd());
  try {
    const { cuentas } = almacen;
    if (orden === 'cuenta') {
      if (clave.length < MINIMO_CLAVE) {
        throw new Error(`La contraseña debe tener al menos ${MINIMO_CLAVE} caracteres.`);
      }
      // Without --nombre the account has null; an empty --nombre '' is not the same and goes
      // through validation.
      const nombreCuenta = values.nombre === undefined ? null : nombre(values.nombre);
      const hash = await hashClave(clave);
      const id = await cuentas.crear(email, nombreCuenta, hash);
      // crear reports a taken e-mail by returning undefined, so no earlier lookup is needed.
      if (id === undefined) throw new Error(`Ya existe una cuenta con ${email}.`);
      return `Cuenta creada: id ${id}, ${email}`;
    }
    const cuenta = await cuentas.porEmail(email);
    if (!cuenta) throw new Error(`No hay ninguna cuenta con ${email}.`);
    const tipo = recortar(values.tipo ?? '');
    if (!tipo) throw new Error(USO);
    exigirTexto(tipo, { campo: 'El tipo', visibles: 2 });
    // The option says inactive but the argument means active, hence the negation.
    const negocio = await almacen.negocios.crear(
      cuenta.id,
      nombre(values.nombre ?? ''),
      tipo,
      !values.inactivo,
    );
    return `Negocio creado: pedidoId ${negocio.pedidoId}, carta pública ${rutaCartaPublica(negocio.slug)}`;
  } finally {
    await almacen.cerrar();
  }
}

/** A business's time zone and the hour its day starts, when its sold-out marks end. */
async function ajustarDia(valores: { pedido?: string; zona?: string; inicio?: string }) {
  const { pedido } = valores;
  if (!pedido) throw new Error(USO);
  // An omitted option takes the default, not the value already stored: giving only --inicio also
  // sets the zone to the default one.
  const zona = valores.zona ?? DIA_POR_DEFECTO.zona;
  if (!zonaValida(zona)) throw new Error(`"${zona}" no es una zona horaria, como Europe/Madrid.`);
  const inicio = valores.inicio === undefined ? DIA_POR_DEFECTO.inicio : leerHora(valores.inicio);
  // Compared with null because midnight is 0 minutes, a valid hour that a plain falsy test would
  // refuse.
  if (inicio === null) throw new Error(`"${valores.inicio}" no es una hora, como 05:00.`);
  // Opened only after both values have been checked, so a mistyped zone or hour never reaches the
  // database.
  const { almacen } = await abrirAlmacen(leerDestinoBd());
  try {
    if (!(await almacen.agotados.ajustarDia(pedido, { zona, inicio }))) {
      throw new Error(`No hay ningún negocio con pedidoId ${pedido}.`);
    }
  } finally {
    await almacen.cerrar();
  }
  // For 390 minutes, 390 / 60 rounds down to 6 and the remainder is 30, which gives 06:30.
  const hora = `${String(Math.floor(inicio / 60)).padStart(2, '0')}:${String(inicio % 60).padStart(2, '0')}`;
  return `El día de ${pedido} empieza a las ${hora} en ${zona}.`;
}

// process.exit ends the process at once, so it must wait for the promise to settle, by which time
// the store is closed.
admin(process.argv.slice(2)).then(
  (mensaje) => console.log(mensaje),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

// The largest menu and the largest business the service accepts: every text at its longest, in the
// characters that take the most bytes (3 in UTF-8, up to 11 once escaped on the public page), added
// until a limit refuses the next row.
import { MAX_ALERGENOS } from '../../src/comun/contrato';
import type { Almacen } from '../bd';
import type { DatosPlato, Duenio } from '../bd/tipos';
import { ErrorServicio } from '../errores';
import { LIMITES } from '../limites';

/** `prefijo` padded to `largo` UTF-16 units with a character of 3 UTF-8 bytes. */
const largo = (prefijo: string, unidades: number) => prefijo.padEnd(unidades, '€');

/** A dish with every text at its longest. */
export const platoMayor = (nombre: string): DatosPlato => ({
  nombre: largo(`${nombre} `, 80),
  // Quotes and ampersands: each becomes an entity of 5 or 6 bytes on the public page.
  descripcion: largo(`${'"&'.repeat(250)}\n`, 1000),
  precio: 9_999_999,
  etiqueta: largo('Media ', 40),
  precio2: 9_999_999,
  etiqueta2: largo('Entera ', 40),
  alergenos: Array.from({ length: MAX_ALERGENOS }, (_, i) => largo(`a${i}`, 40)),
});

/**
 * A dish whose every character is an ampersand: the most bytes on the public page (an entity in
 * the HTML, an escape in its structured data) for each byte stored.
 */
export const platoEscapado = (nombre: string): DatosPlato => {
  const amp = (unidades: number) => nombre.slice(0, 10).padEnd(unidades, '&');
  return {
    nombre: amp(80),
    descripcion: amp(1000),
    precio: 9_999_999,
    etiqueta: amp(40),
    precio2: 9_999_999,
    etiqueta2: amp(40),
    alergenos: Array.from({ length: MAX_ALERGENOS }, (_, i) => `${i}`.padEnd(40, '&')),
  };
};

/** Runs `crear` until a limit refuses it (409): how many it made. */
async function hastaElLimite(crear: (n: number) => Promise<unknown>): Promise<number> {
  for (let n = 0; ; n++) {
    try {
      await crear(n);
    } catch (error) {
      if (error instanceof ErrorServicio && error.status === 409) return n;
      throw error;
    }
  }
}

/** Fills a new menu of the business with groups and dishes until it may hold no more; its id. */
export async function sembrarCartaMayor(
  almacen: Almacen,
  d: Duenio,
  plato = platoMayor,
): Promise<number> {
  const { cartas } = almacen;
  const cartaId = (await cartas.crearCarta(d, largo('Carta mayor ', 80)))!.id;
  const grupos: number[] = [];
  await hastaElLimite(async (g) => {
    grupos.push((await cartas.crearGrupo(d, cartaId, largo(`Grupo ${g} `, 80)))!);
  });
  await hastaElLimite((p) => cartas.crearPlato(d, grupos[p % grupos.length], plato(`Plato ${p}`)));
  await almacen.negocios.guardarNota(d.pedidoId, d.cuentaId, largo('Nota ', 1000));
  return cartaId;
}

/**
 * The largest business: its first menu as large as a menu may be, then every other menu it may
 * have, each with what room the page leaves, in dishes that `plato` makes. The ids of its menus,
 * the largest first.
 */
export async function sembrarNegocioMayor(
  almacen: Almacen,
  d: Duenio,
  plato = platoMayor,
): Promise<number[]> {
  const { cartas } = almacen;
  const ids = [await sembrarCartaMayor(almacen, d, plato)];
  for (let c = 1; c < LIMITES.cartasPorNegocio; c++) {
    const carta = await cartas.crearCarta(d, largo(`Carta ${c} `, 80));
    ids.push(carta!.id);
  }
  // What room is left goes to dishes spread over the other menus, a group each.
  const grupos: number[] = [];
  for (const cartaId of ids.slice(1)) {
    grupos.push((await cartas.crearGrupo(d, cartaId, largo('Grupo ', 80)))!);
  }
  await hastaElLimite((p) => cartas.crearPlato(d, grupos[p % grupos.length], plato(`Otro ${p}`)));
  return ids;
}

import type { CartaResumen, Negocio, Usuario } from '../servicio/tipos';

/** Which single screen shows, and the data that passes from one screen to the next. */
export type Pantalla =
  | { nombre: 'cargando' }
  | { nombre: 'entrar' }
  | { nombre: 'inicio'; usuario: Usuario; negocios: Negocio[] }
  | { nombre: 'cartas'; usuario: Usuario; negocios: Negocio[]; negocio: Negocio }
  | {
      nombre: 'carta';
      usuario: Usuario;
      negocios: Negocio[];
      negocio: Negocio;
      carta: CartaResumen;
      hayVarias: boolean;
    };

/** The answer of `quienSoy` that a signed-in record is built from. */
export type Yo = { usuario: Usuario; negocios: Negocio[] };

/** What can happen to the record; `null` stands for a request that failed. */
export type Evento =
  | { tipo: 'restaurado'; yo: Yo | null }
  | { tipo: 'entrado'; yo: Yo | null }
  | { tipo: 'abierto'; negocio: Negocio; cartas: CartaResumen[] | null }
  | { tipo: 'salido' }
  | { tipo: 'elegida'; carta: CartaResumen }
  | { tipo: 'vuelta' }
  | { tipo: 'gestion' }
  | { tipo: 'ido'; destino: Destino };

/** A screen that an address names, found among the account's businesses and menus. */
export type Destino =
  | { nombre: 'inicio' }
  | { nombre: 'cartas'; negocio: Negocio }
  | { nombre: 'carta'; negocio: Negocio; carta: CartaResumen; hayVarias: boolean };

export const PANTALLA_INICIAL: Pantalla = { nombre: 'cargando' };

/**
 * The next record. A move that does not apply where the record stands, or whose request
 * failed, gives back the very same record, so callers can tell "nothing changed" by identity.
 */
export function mover(p: Pantalla, e: Evento): Pantalla {
  switch (e.tipo) {
    case 'restaurado':
      if (p.nombre !== 'cargando') return p;
      return e.yo ? inicio(e.yo) : { nombre: 'entrar' };
    case 'entrado':
      return p.nombre === 'entrar' && e.yo ? inicio(e.yo) : p;
    case 'abierto': {
      if (p.nombre !== 'inicio' || !e.cartas) return p;
      const { usuario, negocios } = p;
      if (e.cartas.length === 1) {
        return {
          nombre: 'carta',
          usuario,
          negocios,
          negocio: e.negocio,
          carta: e.cartas[0],
          hayVarias: false,
        };
      }
      return { nombre: 'cartas', usuario, negocios, negocio: e.negocio };
    }
    case 'salido':
      return p.nombre === 'cargando' || p.nombre === 'entrar' ? p : { nombre: 'entrar' };
    case 'elegida':
      if (p.nombre !== 'cartas') return p;
      return { ...soloNegocio(p), nombre: 'carta', carta: e.carta, hayVarias: true };
    case 'vuelta':
      if (p.nombre !== 'cartas' && p.nombre !== 'carta') return p;
      return inicio(p);
    case 'gestion':
      return p.nombre === 'carta' ? { ...soloNegocio(p), nombre: 'cartas' } : p;
    case 'ido': {
      // Always a new record, even for the screen already shown: the address is then put right.
      if (!('usuario' in p)) return p;
      const { destino } = e;
      if (destino.nombre === 'inicio') return inicio(p);
      if (!p.negocios.includes(destino.negocio)) return p;
      const { usuario, negocios } = p;
      return { ...destino, usuario, negocios };
    }
  }
}

/** The account whose records these are; the object travels unchanged through one session. */
export function usuarioDe(p: Pantalla): Usuario | null {
  return 'usuario' in p ? p.usuario : null;
}

function inicio({ usuario, negocios }: Yo): Pantalla {
  return { nombre: 'inicio', usuario, negocios };
}

function soloNegocio({ usuario, negocios, negocio }: Extract<Pantalla, { negocio: Negocio }>) {
  return { usuario, negocios, negocio };
}

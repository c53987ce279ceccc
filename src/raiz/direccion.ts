// The address of each screen: the path the browser shows and that tulmo:// links carry.
import { obtenerCartas } from '../servicio/operaciones';
import type { Id, Negocio } from '../servicio/tipos';
import type { Destino, Pantalla } from './pantalla';

/** A screen as an address names it, before the account's records confirm it. */
export type Direccion =
  | { nombre: 'inicio' }
  | { nombre: 'cartas'; pedidoId: string }
  | { nombre: 'carta'; pedidoId: string; cartaId: string };

/** The path of a record; the loading view has none of its own. */
export function rutaDe(p: Pantalla): string | null {
  switch (p.nombre) {
    case 'cargando':
      return null;
    case 'entrar':
    case 'inicio':
      return '/';
    case 'cartas':
      return rutaCartas(p.negocio.pedidoId);
    case 'carta':
      return `${rutaCartas(p.negocio.pedidoId)}/${encodeURIComponent(String(p.carta.id))}`;
  }
}

/** The browser's title of a screen: where the owner is, then the app. */
export function tituloDe(p: Pantalla): string {
  switch (p.nombre) {
    case 'cargando':
      return 'Tulmo';
    case 'entrar':
      return 'Entrar · Tulmo';
    case 'inicio':
      return 'Tus negocios · Tulmo';
    case 'cartas':
      return `${p.negocio.nombre} · Tulmo`;
    case 'carta':
      return `${p.carta.name} · ${p.negocio.nombre} · Tulmo`;
  }
}

/** What a path names; anything else, including a malformed escape, is the home screen. */
export function leerRuta(ruta: string): Direccion {
  const [raiz, negocio, cartas, carta, ...resto] = ruta
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean);
  const inicio: Direccion = { nombre: 'inicio' };
  if (raiz !== 'negocios' || !negocio || cartas !== 'cartas' || resto.length > 0) return inicio;
  let pedidoId: string;
  let cartaId: string | undefined;
  try {
    pedidoId = decodeURIComponent(negocio);
    cartaId = carta === undefined ? undefined : decodeURIComponent(carta);
  } catch {
    return inicio;
  }
  return cartaId ? { nombre: 'carta', pedidoId, cartaId } : { nombre: 'cartas', pedidoId };
}

/** The path inside a tulmo:// link, or `null` for a link of another scheme. */
export function rutaDeEnlace(enlace: string): string | null {
  const m = /^tulmo:\/*([^?#]*)/i.exec(enlace);
  return m ? `/${m[1]}` : null;
}

/**
 * The screen an address names, among the account's businesses and that business's menus; one
 * the account cannot open from home (not its business, or without the menu module), or whose
 * menus cannot be loaded, is the home screen.
 */
export async function buscarDestino(negocios: Negocio[], d: Direccion): Promise<Destino> {
  const negocio =
    d.nombre === 'inicio'
      ? undefined
      : negocios.find((n) => n.cartaActiva && String(n.pedidoId) === d.pedidoId);
  if (!negocio || d.nombre === 'inicio') return { nombre: 'inicio' };
  if (d.nombre === 'cartas') return { nombre: 'cartas', negocio };
  const cartas = await obtenerCartas(negocio.pedidoId).then(
    (r) => r.cartas,
    () => [],
  );
  const carta = cartas.find((c) => String(c.id) === d.cartaId);
  // A business with one menu opens it directly; with more, its editor is reached from the list.
  return carta
    ? { nombre: 'carta', negocio, carta, hayVarias: cartas.length !== 1 }
    : { nombre: 'inicio' };
}

function rutaCartas(pedidoId: Id): string {
  return `/negocios/${encodeURIComponent(String(pedidoId))}/cartas`;
}

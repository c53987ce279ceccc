// The service's operations, one function each. `pedidoId` is the business a path is under, by
// the service's name for it: not an order.
import { olvidarExtensiones, recordarExtensiones } from './extensiones';
import { comprobar } from './forma';
import { peticion, peticionCon, segmento as s } from './peticion';
import { olvidarRecordadas } from './recuerdo';
import type {
  Agotados,
  CartaResumen,
  DatosPlato,
  DetalleCarta,
  Direccion,
  Franja,
  Horario,
  Id,
  Negocio,
  QrCarta,
  Usuario,
  Version,
} from './tipos';
import { borrarToken, borrarTokenSiEs, guardarToken, leerToken } from './token';

// Every operation is async, so that an identifier refused while building the path fails as a
// rejected promise like any other failure, never as a throw at the call.
const API = '/api/mobile';
const pedido = (pedidoId: Id) => `${API}/pedido/${s(pedidoId)}`;
const json = (cuerpo: object) => JSON.stringify(cuerpo);
// A save from a record that carried a version goes as a conditional request on it; without one,
// or with one that is not a safe whole number, the request is exactly what a service that keeps
// no versions expects.
const siVersion = (version: Version) =>
  typeof version === 'number' && Number.isSafeInteger(version) && version >= 0
    ? { headers: { 'If-Match': `"${version}"` } }
    : {};
// The reads that screens repeat while they are shown, to see changes made elsewhere.
const revalidada = { revalidar: true };

export async function entrar(email: string, password: string): Promise<Usuario> {
  const respuesta = comprobar(
    'entrada',
    await peticion(`${API}/entrar`, { method: 'POST', body: json({ email, password }) }),
  );
  await guardarToken(respuesta.token);
  return respuesta.usuario;
}

/**
 * Tells the service, whatever it answers, then forgets the token it signed out: a later sign-in
 * that stored another one meanwhile keeps it.
 */
export async function salir(): Promise<void> {
  let token: string | null;
  try {
    token = await leerToken();
  } catch {
    // A token that cannot be read cannot be sent either; the store is still asked to forget it.
    await borrarToken();
    return;
  }
  try {
    await peticionCon(token, `${API}/salir`, { method: 'POST' });
  } catch {
    // The sign-out goes on without the service: the token is deleted below in every case.
  }
  await borrarTokenSiEs(token);
  olvidarRecordadas();
  olvidarExtensiones();
}

export async function quienSoy(): Promise<{ usuario: Usuario; negocios: Negocio[] }> {
  const respuesta = comprobar('yo', await peticion(`${API}/yo`));
  recordarExtensiones(respuesta);
  return respuesta;
}

export async function obtenerCartas(pedidoId: Id): Promise<{ cartas: CartaResumen[] }> {
  return comprobar('cartas', await peticion(`${pedido(pedidoId)}/cartas`, revalidada));
}

export async function crearCarta(pedidoId: Id, name: string): Promise<{ carta: CartaResumen }> {
  return comprobar(
    'cartaNueva',
    await peticion(`${pedido(pedidoId)}/cartas`, { method: 'POST', body: json({ name }) }),
  );
}

export async function renombrarCarta(
  pedidoId: Id,
  cartaId: Id,
  name: string,
  version?: Version,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}`, {
    method: 'POST',
    body: json({ name }),
    ...siVersion(version),
  });
}

export async function borrarCarta(pedidoId: Id, cartaId: Id): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}`, { method: 'DELETE' });
}

export async function moverCarta(
  pedidoId: Id,
  cartaId: Id,
  direccion: Direccion,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}/mover`, {
    method: 'POST',
    body: json({ direccion }),
  });
}

export async function obtenerCarta(pedidoId: Id, cartaId: Id): Promise<DetalleCarta> {
  return comprobar(
    'detalle',
    await peticion(`${pedido(pedidoId)}/carta?cartaId=${s(cartaId)}`, revalidada),
  );
}

export async function obtenerQrCarta(pedidoId: Id): Promise<QrCarta> {
  return comprobar('qr', await peticion(`${pedido(pedidoId)}/carta/qr`));
}

export async function guardarNota(
  pedidoId: Id,
  nota: string | null,
  version?: Version,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta`, {
    method: 'PATCH',
    body: json({ nota }),
    ...siVersion(version),
  });
}

/** `cartaId` goes back with the JSON type in which the service gave it. */
export async function crearGrupo(pedidoId: Id, cartaId: Id, name: string): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo`, {
    method: 'POST',
    body: json({ cartaId, name }),
  });
}

export async function renombrarGrupo(
  pedidoId: Id,
  grupoId: Id,
  name: string,
  version?: Version,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo/${s(grupoId)}`, {
    method: 'POST',
    body: json({ name }),
    ...siVersion(version),
  });
}

export async function marcarVisibleGrupo(
  pedidoId: Id,
  grupoId: Id,
  visible: boolean,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo/${s(grupoId)}`, {
    method: 'POST',
    body: json({ visible }),
  });
}

export async function borrarGrupo(pedidoId: Id, grupoId: Id): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo/${s(grupoId)}`, { method: 'DELETE' });
}

export async function moverGrupo(
  pedidoId: Id,
  grupoId: Id,
  direccion: Direccion,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo/${s(grupoId)}/mover`, {
    method: 'POST',
    body: json({ direccion }),
  });
}

export async function crearPlato(pedidoId: Id, grupoId: Id, datos: DatosPlato): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/grupo/${s(grupoId)}/plato`, {
    method: 'POST',
    body: json(enOrden(datos)),
  });
}

export async function actualizarPlato(
  pedidoId: Id,
  platoId: Id,
  datos: DatosPlato,
  version?: Version,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/plato/${s(platoId)}`, {
    method: 'POST',
    body: json(enOrden(datos)),
    ...siVersion(version),
  });
}

export async function marcarDisponible(
  pedidoId: Id,
  platoId: Id,
  disponible: boolean,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/plato/${s(platoId)}`, {
    method: 'POST',
    body: json({ disponible }),
  });
}

export async function borrarPlato(pedidoId: Id, platoId: Id): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/plato/${s(platoId)}`, { method: 'DELETE' });
}

export async function moverPlato(
  pedidoId: Id,
  platoId: Id,
  direccion: Direccion,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/carta/plato/${s(platoId)}/mover`, {
    method: 'POST',
    body: json({ direccion }),
  });
}

// Sold-out marks that end by themselves, for a service that announced `agotadoHasta`.

export async function obtenerAgotados(pedidoId: Id): Promise<Agotados> {
  return comprobar('agotados', await peticion(`${pedido(pedidoId)}/agotados`));
}

export async function cambiarAgotadosVuelven(
  pedidoId: Id,
  vuelvenSolos: boolean,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/agotados`, {
    method: 'POST',
    body: json({ vuelvenSolos }),
  });
}

/** Sold out until further notice (true), or until the business's next day starts (false). */
export async function marcarAgotado(
  pedidoId: Id,
  platoId: Id,
  hastaNuevoAviso: boolean,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/agotados/${s(platoId)}`, {
    method: 'POST',
    body: json({ hastaNuevoAviso }),
  });
}

// A menu's opening hours, for a service that announced `horarios`.

export async function obtenerHorario(pedidoId: Id, cartaId: Id): Promise<Horario> {
  return comprobar('horario', await peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}/horario`));
}

/** Replaces the menu's franjas; none leaves it always open. */
export async function guardarHorario(
  pedidoId: Id,
  cartaId: Id,
  franjas: Franja[],
  version?: Version,
): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}/horario`, {
    method: 'PUT',
    body: json({ franjas }),
    ...siVersion(version),
  });
}

/**
 * The seven members on the wire, in their order, whatever order the caller built them in; the
 * dietary marks after them when the form sent some.
 */
function enOrden(d: DatosPlato): DatosPlato {
  return {
    name: d.name,
    description: d.description,
    priceCents: d.priceCents,
    precioEtiqueta: d.precioEtiqueta,
    priceCents2: d.priceCents2,
    precioEtiqueta2: d.precioEtiqueta2,
    alergenos: d.alergenos,
    ...(d.distintivos !== undefined && { distintivos: d.distintivos }),
  };
}

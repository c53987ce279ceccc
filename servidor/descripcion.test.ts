import { CAMPOS_PLATO } from './pruebas/contrato';
import { montar } from './pruebas/entorno';

type Operacion = {
  operationId: string;
  'x-operaciones'?: string[];
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: { properties?: object } }> };
  responses: Record<string, unknown>;
};
type Documento = { openapi: string; paths: Record<string, Record<string, Operacion>> };

const P = '/api/mobile/pedido/{pedidoId}';

// The app's client's operations, as it calls them.
const CONTRATO: [string, string, string][] = [
  ['entrar', 'post', '/api/mobile/entrar'],
  ['salir', 'post', '/api/mobile/salir'],
  ['quienSoy', 'get', '/api/mobile/yo'],
  ['obtenerCartas', 'get', `${P}/cartas`],
  ['crearCarta', 'post', `${P}/cartas`],
  ['renombrarCarta', 'post', `${P}/cartas/{cartaId}`],
  ['borrarCarta', 'delete', `${P}/cartas/{cartaId}`],
  ['moverCarta', 'post', `${P}/cartas/{cartaId}/mover`],
  ['obtenerCarta', 'get', `${P}/carta`],
  ['obtenerQrCarta', 'get', `${P}/carta/qr`],
  ['guardarNota', 'patch', `${P}/carta`],
  ['crearGrupo', 'post', `${P}/carta/grupo`],
  ['renombrarGrupo', 'post', `${P}/carta/grupo/{grupoId}`],
  ['marcarVisibleGrupo', 'post', `${P}/carta/grupo/{grupoId}`],
  ['borrarGrupo', 'delete', `${P}/carta/grupo/{grupoId}`],
  ['moverGrupo', 'post', `${P}/carta/grupo/{grupoId}/mover`],
  ['crearPlato', 'post', `${P}/carta/grupo/{grupoId}/plato`],
  ['actualizarPlato', 'post', `${P}/carta/plato/{platoId}`],
  ['marcarDisponible', 'post', `${P}/carta/plato/{platoId}`],
  ['borrarPlato', 'delete', `${P}/carta/plato/{platoId}`],
  ['moverPlato', 'post', `${P}/carta/plato/{platoId}/mover`],
];

let documento: Documento;
beforeAll(async () => {
  const { app } = await montar();
  const respuesta = await app.inject('/api/openapi.json');
  expect(respuesta.headers['content-type']).toBe('application/json; charset=utf-8');
  documento = respuesta.json();
});

test('the OpenAPI 3.1 document names each operation of the app at its path and method', () => {
  expect(documento.openapi).toBe('3.1.0');
  const nombrados = Object.values(documento.paths)
    .flatMap((metodos) => Object.values(metodos))
    .flatMap((o) => o['x-operaciones'] ?? []);
  expect(nombrados.sort()).toEqual(CONTRATO.map(([nombre]) => nombre).sort());
  for (const [nombre, metodo, ruta] of CONTRATO) {
    const operacion = documento.paths[ruta]?.[metodo];
    expect([nombre, operacion?.['x-operaciones']]).toEqual([
      nombre,
      expect.arrayContaining([nombre]),
    ]);
    // Every one but the sign-in asks for the token; every one describes its answer and its
    // refusals.
    expect([nombre, !!operacion.security]).toEqual([nombre, nombre !== 'entrar']);
    expect(operacion.responses.default).toBeDefined();
    for (const estado of ['200', '4XX', '5XX']) {
      expect([nombre, estado, operacion.responses[estado]]).toEqual([
        nombre,
        estado,
        {
          description: expect.any(String),
          content: { 'application/json': { schema: expect.objectContaining({ type: 'object' }) } },
        },
      ]);
    }
  }
});

test('bodies come from the route schemas; the operator addresses are there, the pages are not', () => {
  const plato = documento.paths[`${P}/carta/grupo/{grupoId}/plato`].post;
  expect(Object.keys(plato.requestBody!.content['application/json'].schema.properties!)).toEqual([
    ...CAMPOS_PLATO,
    'alergenos',
    'distintivos',
  ]);
  // The menu's answer, sent as the bytes its engine built, is described all the same.
  const detalle = documento.paths[`${P}/carta`].get.responses['200'] as {
    content: Record<string, { schema: { properties: Record<string, unknown> } }>;
  };
  expect(Object.keys(detalle.content['application/json'].schema.properties)).toEqual([
    'grupos',
    'nota',
    'notaVersion',
  ]);
  expect(Object.keys(documento.paths).filter((r) => !r.startsWith('/api/mobile/'))).toEqual([
    '/salud',
    '/listo',
  ]);
});

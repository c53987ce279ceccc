import type { FastifyInstance } from 'fastify';

import { DISTINTIVOS } from '../../src/comun/distintivos';
import { LARGO_ETIQUETA, LARGO_TEXTO } from '../../src/comun/limites';
import type { Almacen } from '../bd/almacen';
import type { DatosPlato } from '../bd/cartas';
import { alergenos, esquema, nombre, textoOpcional, type Valor } from '../validacion';
import {
  duenio,
  esObjetoCon,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  MOVER,
  validar,
  versionesPedidas,
} from './comun';

type ConPlato = { Params: { pedidoId: string; platoId: string } };

/** The seven members the dish form sends. */
const PLATO = esquema.cuerpo({
  name: esquema.texto,
  description: esquema.textoONulo,
  priceCents: esquema.centimos,
  precioEtiqueta: esquema.textoONulo,
  priceCents2: esquema.centimosONulo,
  precioEtiqueta2: esquema.textoONulo,
  alergenos: esquema.alergenos,
});
// With dietary marks served, the body may also carry them: absent, a saved dish keeps its own.
const PLATO_CON_DISTINTIVOS = {
  ...PLATO,
  properties: {
    ...(PLATO.properties as object),
    distintivos: {
      type: 'array',
      uniqueItems: true,
      items: { type: 'string', enum: DISTINTIVOS.map((d) => d.clave) },
    },
  },
} as typeof PLATO;
type CuerpoPlato = Valor<typeof PLATO> & { distintivos?: string[] };
const DISPONIBILIDAD = esquema.cuerpo({ disponible: esquema.booleano });

function limpiar(c: CuerpoPlato): DatosPlato {
  return {
    nombre: nombre(c.name),
    descripcion: textoOpcional(c.description, LARGO_TEXTO, 'description'),
    precio: c.priceCents,
    etiqueta: textoOpcional(c.precioEtiqueta, LARGO_ETIQUETA, 'precioEtiqueta'),
    precio2: c.priceCents2,
    // A label without its price would be shown nowhere: it goes with the price.
    etiqueta2:
      c.priceCents2 === null
        ? null
        : textoOpcional(c.precioEtiqueta2, LARGO_ETIQUETA, 'precioEtiqueta2'),
    alergenos: alergenos(c.alergenos),
    ...(c.distintivos !== undefined && { distintivos: c.distintivos }),
  };
}

/** The dishes of a group. A dish is named by its id alone; the group only when creating one. */
export function rutasPlatos(
  app: FastifyInstance,
  { cartas }: Almacen,
  reloj: () => number,
  conDistintivos: boolean,
) {
  const cuerpoPlato = conDistintivos ? PLATO_CON_DISTINTIVOS : PLATO;
  // Without the extension a member of that name is one the common contract does not know: ignored.
  const leer = (c: CuerpoPlato) => limpiar(conDistintivos ? c : { ...c, distintivos: undefined });
  app.post<{ Params: { pedidoId: string; grupoId: string }; Body: CuerpoPlato }>(
    '/pedido/:pedidoId/carta/grupo/:grupoId/plato',
    {
      schema: {
        body: cuerpoPlato,
        response: { 200: { type: 'object', properties: { id: { type: 'integer' } } } },
      },
    },
    async (peticion) => {
      const grupoId = idDe(peticion.params.grupoId, 'grupo');
      const id = await cartas.crearPlato(duenio(peticion), grupoId, leer(peticion.body));
      return { id: exigir(id, 'grupo') };
    },
  );

  // Updating and switching availability share path and method: the body tells them apart.
  app.post<ConPlato>('/pedido/:pedidoId/carta/plato/:platoId', async (peticion) => {
    const id = idDe(peticion.params.platoId, 'plato');
    const cuerpo = peticion.body;
    if (esObjetoCon(cuerpo, 'disponible') && !esObjetoCon(cuerpo, 'name')) {
      const { disponible } = validar(peticion, DISPONIBILIDAD);
      exigir(await cartas.marcarDisponible(duenio(peticion), id, disponible, reloj()), 'plato');
    } else {
      const datos = leer(validar(peticion, cuerpoPlato));
      const guardado = await cartas.actualizarPlato(
        duenio(peticion),
        id,
        datos,
        versionesPedidas(peticion),
      );
      exigirGuardado(guardado, 'plato', 'plato');
    }
    return HECHO;
  });

  app.delete<ConPlato>('/pedido/:pedidoId/carta/plato/:platoId', async (peticion) => {
    exigir(
      await cartas.borrarPlato(duenio(peticion), idDe(peticion.params.platoId, 'plato')),
      'plato',
    );
    return HECHO;
  });

  app.post<ConPlato & { Body: Valor<typeof MOVER> }>(
    '/pedido/:pedidoId/carta/plato/:platoId/mover',
    { schema: { body: MOVER } },
    async (peticion) => {
      const id = idDe(peticion.params.platoId, 'plato');
      exigir(await cartas.moverPlato(duenio(peticion), id, peticion.body.direccion), 'plato');
      return HECHO;
    },
  );
}

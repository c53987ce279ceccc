import type { FastifyInstance } from 'fastify';

import { ACUSES, CUERPOS, type Forma, type Tipo } from '../../src/comun/contrato';
import { LARGO_ETIQUETA, LARGO_TEXTO } from '../../src/comun/limites';
import type { Almacen } from '../bd/almacen';
import type { DatosPlato } from '../bd/tipos';
import { alergenos, nombre, textoOpcional } from '../validacion';
import {
  duenio,
  esObjetoCon,
  esquemaHecho,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  type Registro,
  respuestasDe,
  rutasBorrarMover,
  validar,
  versionesPedidas,
} from './comun';
import { esquemaDe } from './esquemaJson';

type CuerpoPlato = Tipo<typeof CUERPOS.platoConDistintivos>;

const PLATO = {
  ruta: '/pedido/:pedidoId/carta/plato/:platoId',
  parametro: 'platoId',
  que: 'plato',
  borrar: 'borrarPlato',
  mover: 'moverPlato',
} as const satisfies Registro;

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
  const cuerpoPlato: Forma<CuerpoPlato> = conDistintivos
    ? CUERPOS.platoConDistintivos
    : CUERPOS.plato;
  // Without the extension a member of that name is one the common contract does not know: ignored.
  const leer = (c: CuerpoPlato) => limpiar(conDistintivos ? c : { ...c, distintivos: undefined });
  app.post<{ Params: { pedidoId: string; grupoId: string }; Body: CuerpoPlato }>(
    '/pedido/:pedidoId/carta/grupo/:grupoId/plato',
    {
      schema: {
        body: esquemaDe(cuerpoPlato),
        response: respuestasDe(ACUSES.creado),
      },
    },
    async (peticion) => {
      const grupoId = idDe(peticion.params.grupoId, 'grupo');
      const id = await cartas.crearPlato(duenio(peticion), grupoId, leer(peticion.body));
      return { id: exigir(id, 'grupo') };
    },
  );

  // Updating and switching availability share path and method: the body tells them apart.
  app.post<{ Params: { pedidoId: string; platoId: string } }>(
    PLATO.ruta,
    { schema: esquemaHecho() },
    async (peticion) => {
      const id = idDe(peticion.params.platoId, 'plato');
      const cuerpo = peticion.body;
      if (esObjetoCon(cuerpo, 'disponible') && !esObjetoCon(cuerpo, 'name')) {
        const { disponible } = validar(peticion, CUERPOS.disponibilidad);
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
    },
  );

  rutasBorrarMover(app, cartas, PLATO);
}

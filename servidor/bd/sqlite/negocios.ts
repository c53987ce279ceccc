// Businesses. `pedidoId` (column pedido_id) is a business's public identifier in the API's paths
// (/api/mobile/pedido/:pedidoId), not an order: the app's wire name for it.
import { aleatorio, aSlug } from '../slugs';
import type { Guardado, Versiones } from '../tipos';
import { SI_VERSION, versionesJson } from './condicional';
import { type BaseDatos, escritura } from './conexion';

type NegocioGuardado = { id: number; pedidoId: string; slug: string };

export function repoNegocios(bd: BaseDatos) {
  const crear = bd.prepare(
    `INSERT INTO negocios (cuenta_id, pedido_id, slug, nombre, tipo, carta_activa)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id, pedido_id AS pedidoId, slug`,
  );
  const deCuenta = bd.prepare(
    `SELECT pedido_id AS pedidoId, nombre, tipo, carta_activa AS cartaActiva
     FROM negocios WHERE cuenta_id = ? ORDER BY id`,
  );
  const propio = bd.prepare('SELECT id, slug FROM negocios WHERE pedido_id = ? AND cuenta_id = ?');
  const guardarNota = bd.prepare(
    `UPDATE negocios SET nota = @nota, nota_version = nota_version + 1
     WHERE pedido_id = @pedidoId AND cuenta_id = @cuentaId AND ${SI_VERSION('nota_version')}`,
  );

  return {
    crear(cuentaId: number, nombre: string, tipo: string, cartaActiva: boolean): NegocioGuardado {
      const base = aSlug(nombre) || 'carta';
      return crear.get(
        cuentaId,
        aleatorio(10),
        `${base}-${aleatorio(5)}`,
        nombre,
        tipo,
        cartaActiva ? 1 : 0,
      ) as NegocioGuardado;
    },
    /** The account's businesses in the order they were contracted. */
    deCuenta(cuentaId: number) {
      const filas = deCuenta.all(cuentaId) as {
        pedidoId: string;
        nombre: string;
        tipo: string;
        cartaActiva: number;
      }[];
      return filas.map((f) => ({ ...f, cartaActiva: f.cartaActiva === 1 }));
    },
    /** The business when it exists and belongs to the account; nothing tells the two apart. */
    propio: (pedidoId: string, cuentaId: number) =>
      propio.get(pedidoId, cuentaId) as { id: number; slug: string } | undefined,
    /** The note, unless the business is not the account's or its note changed since `versiones`. */
    guardarNota: escritura(
      bd,
      (
        pedidoId: string,
        cuentaId: number,
        nota: string | null,
        versiones: Versiones = null,
      ): Guardado => {
        const fila = { nota, pedidoId, cuentaId, versiones: versionesJson(versiones) };
        if (guardarNota.run(fila).changes === 1) return 'hecho';
        // Told apart only after the write found nothing, inside the same transaction.
        return propio.get(pedidoId, cuentaId) ? 'cambiado' : 'no-hay';
      },
    ),
  };
}

export type RepoNegocios = ReturnType<typeof repoNegocios>;

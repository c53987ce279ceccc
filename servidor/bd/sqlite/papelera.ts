// What was deleted, kept for a while to be brought back: a menu, group or dish with every row
// under it, copied as they stood (ids, versions, marks) into one row of `papelera` in the very
// transaction that deletes them. Nothing reads them from there but the list of what can be
// recovered: every answer, page and count reads only the live tables, as before.
import { exigirPeso } from '../../limites';
import { exigirHuecos, type Filas, filasEn, PLAZO_PAPELERA, porNivel } from '../borrados';
import { type Dialecto, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { Borrado, Duenio, Lugar, Recuperado, TipoBorrado } from '../tipos';
import { type BaseDatos, escritura } from './conexion';
import { posiciones } from './posiciones';

const DIALECTO: Dialecto = {
  largoLista: (columna) => `json_array_length(${columna})`,
  parametro: '@id',
  numero: (expresion) => expresion,
};

export function repoPapelera(bd: BaseDatos) {
  const negocio = bd
    .prepare('SELECT id FROM negocios WHERE pedido_id = ? AND cuenta_id = ?')
    .pluck();
  // The row, its place and name, when it is of the business: the owner checked with the read.
  const lugarDe = {
    carta: bd.prepare(
      `SELECT id, negocio_id AS padre, posicion, nombre FROM cartas
       WHERE id = @id AND negocio_id = @negocio`,
    ),
    grupo: bd.prepare(
      `SELECT g.id, g.carta_id AS padre, g.posicion, g.nombre FROM grupos g
       JOIN cartas c ON c.id = g.carta_id WHERE g.id = @id AND c.negocio_id = @negocio`,
    ),
    plato: bd.prepare(
      `SELECT p.id, p.grupo_id AS padre, p.posicion, p.nombre FROM platos p
       JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
       WHERE p.id = @id AND c.negocio_id = @negocio`,
    ),
  };
  const niveles = porNivel((nivel) => posiciones(bd, nivel));
  const leerFilas = {
    cartas: {
      carta: bd.prepare('SELECT * FROM cartas WHERE id = ?'),
      grupo: null,
      plato: null,
    },
    grupos: {
      carta: bd.prepare('SELECT * FROM grupos WHERE carta_id = ? ORDER BY id'),
      grupo: bd.prepare('SELECT * FROM grupos WHERE id = ?'),
      plato: null,
    },
    platos: {
      carta: bd.prepare(
        'SELECT * FROM platos WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = ?) ORDER BY id',
      ),
      grupo: bd.prepare('SELECT * FROM platos WHERE grupo_id = ? ORDER BY id'),
      plato: bd.prepare('SELECT * FROM platos WHERE id = ?'),
    },
  };
  const guardar = bd.prepare(
    `INSERT INTO papelera (negocio_id, tipo, fila, nombre, padre, posicion, filas, borrado)
     VALUES (@negocio, @tipo, @fila, @nombre, @padre, @posicion, @filas, @borrado)`,
  );
  const purgar = bd.prepare('DELETE FROM papelera WHERE borrado < ?');
  const listar = bd.prepare(
    `SELECT tipo, fila AS id, nombre AS name, borrado,
       CASE tipo WHEN 'grupo' THEN (SELECT nombre FROM cartas WHERE id = p.padre)
                 WHEN 'plato' THEN (SELECT nombre FROM grupos WHERE id = p.padre) END AS dentro
     FROM papelera p WHERE negocio_id = ? AND borrado >= ?
     ORDER BY p.borrado DESC, p.id DESC`,
  );
  const entrada = bd.prepare(
    `SELECT id, padre, posicion, filas FROM papelera
     WHERE negocio_id = ? AND tipo = ? AND fila = ? AND borrado >= ?`,
  );
  const quitar = bd.prepare('DELETE FROM papelera WHERE id = ?');
  // Where a deleted row's parent is now, if it is still the business's.
  const padreVivo = {
    carta: bd.prepare('SELECT id FROM negocios WHERE id = @padre AND id = @negocio').pluck(),
    grupo: bd.prepare('SELECT id FROM cartas WHERE id = @padre AND negocio_id = @negocio').pluck(),
    plato: bd
      .prepare(
        `SELECT g.carta_id FROM grupos g JOIN cartas c ON c.id = g.carta_id
         WHERE g.id = @padre AND c.negocio_id = @negocio`,
      )
      .pluck(),
  };
  const padreBorrado = bd
    .prepare(
      `SELECT nombre FROM papelera WHERE negocio_id = ? AND tipo = ? AND fila = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .pluck();
  const cuantos = {
    cartas: bd.prepare('SELECT COUNT(*) FROM cartas WHERE negocio_id = ?').pluck(),
    grupos: bd.prepare('SELECT COUNT(*) FROM grupos WHERE carta_id = ?').pluck(),
    platos: bd
      .prepare(
        'SELECT COUNT(*) FROM platos WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = ?)',
      )
      .pluck(),
  };
  const hijos = porNivel(({ tabla, padre }) =>
    bd.prepare(`SELECT COUNT(*) FROM ${tabla} WHERE ${padre} = ?`).pluck(),
  );
  const abrirHueco = porNivel(({ tabla, padre }) =>
    bd.prepare(`UPDATE ${tabla} SET posicion = posicion + 1 WHERE ${padre} = ? AND posicion >= ?`),
  );
  const pesoCarta = bd.prepare(sqlPesoCarta(DIALECTO)).pluck();
  const pesoPagina = bd.prepare(sqlPesoPagina(DIALECTO)).pluck();
  // One statement per table and set of columns: the columns are the table's own, as read.
  const inserciones = new Map<string, ReturnType<BaseDatos['prepare']>>();
  const insertar = (tabla: keyof Filas, fila: Record<string, unknown>) => {
    const columnas = Object.keys(fila);
    const clave = `${tabla} ${columnas.join()}`;
    let sentencia = inserciones.get(clave);
    if (!sentencia) {
      sentencia = bd.prepare(
        `INSERT INTO ${tabla} (${columnas.join(', ')}) VALUES (${columnas.map((c) => `@${c}`).join(', ')})`,
      );
      inserciones.set(clave, sentencia);
    }
    sentencia.run(fila);
  };

  return {
    /**
     * Deletes the owner's row as `cartas` does, keeping it with everything under it as deleted at
     * `ahora`; false when the row is not the owner's. What was kept too long goes for good.
     */
    borrar: escritura(bd, (d: Duenio, tipo: TipoBorrado, id: number, ahora: number): boolean => {
      const negocioId = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
      const lugar = (negocioId !== undefined && lugarDe[tipo].get({ id, negocio: negocioId })) as
        (Lugar & { nombre: string }) | undefined | false;
      if (!lugar) return false;
      purgar.run(ahora - PLAZO_PAPELERA);
      const filas = Object.fromEntries(
        (['cartas', 'grupos', 'platos'] as const).map((tabla) => [
          tabla,
          leerFilas[tabla][tipo]?.all(id) ?? [],
        ]),
      );
      guardar.run({
        negocio: negocioId,
        tipo,
        fila: id,
        nombre: lugar.nombre,
        padre: lugar.padre,
        posicion: lugar.posicion,
        filas: JSON.stringify(filas),
        borrado: ahora,
      });
      niveles[tipo].borrar(lugar);
      return true;
    }),

    /** What can still be brought back, newest first; undefined when not the account's. */
    listar: escritura(bd, (d: Duenio, ahora: number): Borrado[] | undefined => {
      const id = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
      if (id === undefined) return undefined;
      purgar.run(ahora - PLAZO_PAPELERA);
      return listar.all(id, ahora - PLAZO_PAPELERA) as Borrado[];
    }),

    recuperar: escritura(
      bd,
      (d: Duenio, tipo: TipoBorrado, fila: number, ahora: number): Recuperado => {
        const negocioId = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
        if (negocioId === undefined) return 'no-hay';
        const e = entrada.get(negocioId, tipo, fila, ahora - PLAZO_PAPELERA) as
          { id: number; padre: number; posicion: number; filas: string } | undefined;
        if (!e) return 'no-hay';
        const vivo = padreVivo[tipo].get({ padre: e.padre, negocio: negocioId }) as
          number | undefined;
        if (vivo === undefined) {
          const falta = tipo === 'grupo' ? 'carta' : 'grupo';
          const nombre =
            (padreBorrado.get(negocioId, falta, e.padre) as string | undefined) ?? null;
          return { falta, nombre };
        }
        const cartaId = tipo === 'carta' ? fila : tipo === 'grupo' ? e.padre : vivo;
        const filas = JSON.parse(e.filas) as Filas;
        exigirHuecos(tipo, filas, {
          cartas: cuantos.cartas.get(negocioId) as number,
          grupos: tipo === 'carta' ? 0 : (cuantos.grupos.get(cartaId) as number),
          platos: tipo === 'carta' ? 0 : (cuantos.platos.get(cartaId) as number),
        });
        const posicion = Math.min(e.posicion, hijos[tipo].get(e.padre) as number);
        abrirHueco[tipo].run(e.padre, posicion);
        const enSuSitio = filasEn(filas, tipo, posicion);
        for (const tabla of ['cartas', 'grupos', 'platos'] as const) {
          for (const f of enSuSitio[tabla]) insertar(tabla, f);
        }
        quitar.run(e.id);
        exigirPeso('carta', pesoCarta.get({ id: cartaId }) as number);
        exigirPeso('pagina', pesoPagina.get({ id: negocioId }) as number);
        return 'hecho';
      },
    ),
  };
}

export type RepoPapelera = ReturnType<typeof repoPapelera>;

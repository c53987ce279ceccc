import { isUtf8 } from 'node:buffer';

import { type DiaNegocio, siguienteInicio } from '../../horario';
import { exigirHueco, exigirPeso } from '../../limites';
import type { ResumenCarta } from '../almacen';
import { type Dialecto, pesoFila, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { DatosPlato, Direccion, Duenio, Guardado, Lugar, Versiones } from '../tipos';
import { SI_VERSION, versionesJson } from './condicional';
import { type BaseDatos, escritura } from './conexion';
import { posiciones } from './posiciones';

// A dish's marks go last in its record, and only when it has some and they are served.
const MIEMBRO_DISTINTIVOS = `CASE WHEN @distintivos = 1 AND p.distintivos <> '[]'
  THEN json_object('distintivos', json(p.distintivos)) ELSE '{}' END`;

const BOOLEANO = (columna: string) => `json(CASE ${columna} WHEN 1 THEN 'true' ELSE 'false' END)`;

/**
 * Whether dish `p` of business `n` is available at the moment `@ahora`: not marked sold out, or
 * marked with an end that has come while the business's marks end by themselves.
 */
export const DISPONIBLE_AHORA = `(p.disponible = 1 OR (n.agotados_vuelven = 1 AND p.agotado_hasta <= @ahora))`;

// The whole menu as one JSON text, built by SQLite in a single statement that also checks the
// owner. Subquery results lose their JSON type, hence the json() around each nested list. Read as
// a BLOB, the text's UTF-8 bytes come as they are: no decoding into a string to encode again.
const DETALLE = `
  SELECT CAST(json_object(
    'grupos', json(COALESCE((
      SELECT json_group_array(json_object(
        'id', g.id,
        'name', g.nombre,
        'version', g.version,
        'visible', ${BOOLEANO('g.visible')},
        'products', json((
          SELECT json_group_array(json_patch(json_object(
            'id', p.id,
            'name', p.nombre,
            'description', p.descripcion,
            'priceCents', p.precio_centimos,
            'precioEtiqueta', p.precio_etiqueta,
            'priceCents2', p.precio_centimos2,
            'precioEtiqueta2', p.precio_etiqueta2,
            'disponible', ${BOOLEANO(DISPONIBLE_AHORA)},
            'alergenos', json(p.alergenos),
            'version', p.version
          ), ${MIEMBRO_DISTINTIVOS}) ORDER BY p.posicion)
          FROM platos p WHERE p.grupo_id = g.id
        ))
      ) ORDER BY g.posicion)
      FROM grupos g WHERE g.carta_id = c.id
    ), '[]')),
    'nota', n.nota,
    'notaVersion', n.nota_version
  ) AS BLOB)
  FROM cartas c JOIN negocios n ON n.id = c.negocio_id
  WHERE c.id = @id AND n.pedido_id = @pedidoId AND n.cuenta_id = @cuentaId`;

const DIALECTO: Dialecto = {
  largoLista: (columna) => `json_array_length(${columna})`,
  parametro: '@id',
  numero: (expresion) => expresion,
};

export function repoCartas(bd: BaseDatos) {
  const nivelCartas = posiciones(bd, { tabla: 'cartas', padre: 'negocio_id' });
  const nivelGrupos = posiciones(bd, { tabla: 'grupos', padre: 'carta_id' });
  const nivelPlatos = posiciones(bd, { tabla: 'platos', padre: 'grupo_id' });

  const negocio = bd
    .prepare('SELECT id FROM negocios WHERE pedido_id = ? AND cuenta_id = ?')
    .pluck();
  const listar = bd.prepare(
    'SELECT id, nombre AS name, version FROM cartas WHERE negocio_id = ? ORDER BY posicion',
  );
  const lugarCarta = bd.prepare(
    `SELECT c.id, c.negocio_id AS padre, c.posicion FROM cartas c
     JOIN negocios n ON n.id = c.negocio_id
     WHERE c.id = ? AND n.pedido_id = ? AND n.cuenta_id = ?`,
  );
  const lugarGrupo = bd.prepare(
    `SELECT g.id, g.carta_id AS padre, g.posicion FROM grupos g
     JOIN cartas c ON c.id = g.carta_id JOIN negocios n ON n.id = c.negocio_id
     WHERE g.id = ? AND n.pedido_id = ? AND n.cuenta_id = ?`,
  );
  const lugarPlato = bd.prepare(
    `SELECT p.id, p.grupo_id AS padre, p.posicion FROM platos p
     JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
     JOIN negocios n ON n.id = c.negocio_id
     WHERE p.id = ? AND n.pedido_id = ? AND n.cuenta_id = ?`,
  );
  const detalle = bd.prepare(DETALLE).pluck();
  // Counted inside the transaction that inserts, so parallel creations cannot pass a limit.
  const cuantasCartas = bd.prepare('SELECT COUNT(*) FROM cartas WHERE negocio_id = ?').pluck();
  const cuantosGrupos = bd.prepare('SELECT COUNT(*) FROM grupos WHERE carta_id = ?').pluck();
  const cuantosPlatos = bd
    .prepare(
      'SELECT COUNT(*) FROM platos WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = ?)',
    )
    .pluck();
  const crearCarta = bd.prepare(
    'INSERT INTO cartas (negocio_id, nombre, posicion) VALUES (?, ?, ?) RETURNING id, nombre AS name, version',
  );
  const renombrarCarta = bd.prepare(
    `UPDATE cartas SET nombre = @valor, version = version + 1
     WHERE id = @id AND ${SI_VERSION('version')}`,
  );
  const crearGrupo = bd.prepare(
    'INSERT INTO grupos (carta_id, nombre, posicion) VALUES (?, ?, ?) RETURNING id',
  );
  const renombrarGrupo = bd.prepare(
    `UPDATE grupos SET nombre = @valor, version = version + 1
     WHERE id = @id AND ${SI_VERSION('version')}`,
  );
  const visibleGrupo = bd.prepare('UPDATE grupos SET visible = ? WHERE id = ?');
  const crearPlato = bd.prepare(
    `INSERT INTO platos (grupo_id, nombre, descripcion, precio_centimos, precio_etiqueta,
       precio_centimos2, precio_etiqueta2, alergenos, distintivos, posicion)
     VALUES (@grupo, @nombre, @descripcion, @precio, @etiqueta, @precio2, @etiqueta2, @alergenos,
       COALESCE(@distintivos, '[]'), @posicion)
     RETURNING id`,
  );
  const actualizarPlato = bd.prepare(
    `UPDATE platos SET nombre = @nombre, descripcion = @descripcion, precio_centimos = @precio,
       precio_etiqueta = @etiqueta, precio_centimos2 = @precio2, precio_etiqueta2 = @etiqueta2,
       alergenos = @alergenos, distintivos = COALESCE(@distintivos, distintivos),
       version = version + 1
     WHERE id = @id AND ${SI_VERSION('version')}`,
  );
  const disponiblePlato = bd.prepare(
    'UPDATE platos SET disponible = ?, agotado_hasta = ? WHERE id = ?',
  );
  const diaDelPlato = bd.prepare(
    `SELECT n.zona, n.inicio_dia AS inicio FROM platos p
     JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
     JOIN negocios n ON n.id = c.negocio_id WHERE p.id = ?`,
  );
  const pesoCarta = bd.prepare(sqlPesoCarta(DIALECTO)).pluck();
  const pesoPagina = bd.prepare(sqlPesoPagina(DIALECTO)).pluck();
  const negocioDeCarta = bd.prepare('SELECT negocio_id FROM cartas WHERE id = ?').pluck();
  const cartaDeGrupo = bd.prepare('SELECT carta_id FROM grupos WHERE id = ?').pluck();

  /**
   * Throws the 409 of a bound that the change just made passes, inside its transaction, which is
   * then undone: the menu's answer (when its content changed) and its business's page.
   */
  const exigirCabida = (cartaId: number, contenido: boolean) => {
    if (contenido) exigirPeso('carta', pesoCarta.get({ id: cartaId }) as number);
    exigirPeso('pagina', pesoPagina.get({ id: negocioDeCarta.get(cartaId) }) as number);
  };

  const cartaDe = (d: Duenio, id: number) =>
    lugarCarta.get(id, d.pedidoId, d.cuentaId) as Lugar | undefined;
  const grupoDe = (d: Duenio, id: number) =>
    lugarGrupo.get(id, d.pedidoId, d.cuentaId) as Lugar | undefined;
  const platoDe = (d: Duenio, id: number) =>
    lugarPlato.get(id, d.pedidoId, d.cuentaId) as Lugar | undefined;

  /** Runs `cambio` on the row in one transaction; false when the row is not the owner's. */
  const enTransaccion = <A extends unknown[]>(
    localizar: (d: Duenio, id: number) => Lugar | undefined,
    cambio: (lugar: Lugar, ...args: A) => void,
  ) =>
    escritura(bd, (d: Duenio, id: number, ...args: A): boolean => {
      const lugar = localizar(d, id);
      if (!lugar) return false;
      cambio(lugar, ...args);
      return true;
    });

  /**
   * Runs a conditional UPDATE on the owner's row in one transaction: the version is checked by
   * the very statement that writes, so no save can slip in between the check and the write.
   */
  const guardarSi = <V>(
    localizar: (d: Duenio, id: number) => Lugar | undefined,
    actualizar: (lugar: Lugar, valor: V, versiones: string | null) => number,
  ) =>
    escritura(bd, (d: Duenio, id: number, valor: V, versiones: Versiones = null): Guardado => {
      const lugar = localizar(d, id);
      if (!lugar) return 'no-hay';
      return actualizar(lugar, valor, versionesJson(versiones)) === 1 ? 'hecho' : 'cambiado';
    });

  // What one row weighs against each bound: a menu's name is not in its answer.
  const pesosDe = {
    cartas: bd.prepare(
      `SELECT 0 AS json, ${pesoFila.pagina.carta('x')} AS pagina FROM cartas x WHERE id = ?`,
    ),
    grupos: bd.prepare(
      `SELECT ${pesoFila.json.grupo('x')} AS json, ${pesoFila.pagina.grupo('x')} AS pagina
       FROM grupos x WHERE id = ?`,
    ),
    platos: bd.prepare(
      `SELECT ${pesoFila.json.plato('x')} AS json,
         ${pesoFila.pagina.plato('x', DIALECTO.largoLista)} AS pagina
       FROM platos x WHERE id = ?`,
    ),
  };
  type Pesos = { json: number; pagina: number };

  /**
   * Makes the save `guardar` of row `id` of `tabla` and, when it wrote, checks each bound the row
   * now weighs more toward: a save that adds nothing is never refused for bytes.
   */
  const cabiendo = (
    tabla: keyof typeof pesosDe,
    id: number,
    cartaId: number,
    guardar: () => number,
  ) => {
    const antes = pesosDe[tabla].get(id) as Pesos;
    const cambios = guardar();
    if (cambios !== 1) return cambios;
    const despues = pesosDe[tabla].get(id) as Pesos;
    if (despues.json > antes.json) exigirPeso('carta', pesoCarta.get({ id: cartaId }) as number);
    if (despues.pagina > antes.pagina) {
      exigirPeso('pagina', pesoPagina.get({ id: negocioDeCarta.get(cartaId) }) as number);
    }
    return cambios;
  };

  const columnas = (datos: DatosPlato) => ({
    ...datos,
    alergenos: JSON.stringify(datos.alergenos),
    distintivos: datos.distintivos === undefined ? null : JSON.stringify(datos.distintivos),
  });

  return {
    /** The business's menus in order, or undefined when the business is not the owner's. */
    listar(d: Duenio): ResumenCarta[] | undefined {
      const id = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
      return id === undefined ? undefined : (listar.all(id) as ResumenCarta[]);
    },
    /** The menu as the JSON of a `DetalleCarta`, in UTF-8, ready to be sent as it is. */
    detalle(d: Duenio, id: number, ahora: number, distintivos = false): Buffer | undefined {
      const json = detalle.get({ id, ...d, ahora, distintivos: distintivos ? 1 : 0 }) as
        Buffer | undefined;
      // A text kept before lone surrogates were refused holds one as bytes that are not UTF-8:
      // decoded and encoded again, it becomes U+FFFD, as answers have always shown it.
      return json && (isUtf8(json) ? json : Buffer.from(json.toString()));
    },

    crearCarta: escritura(bd, (d: Duenio, nombre: string) => {
      const id = negocio.get(d.pedidoId, d.cuentaId) as number | undefined;
      if (id === undefined) return undefined;
      exigirHueco('cartasPorNegocio', cuantasCartas.get(id) as number);
      const carta = crearCarta.get(id, nombre, nivelCartas.siguiente(id)) as ResumenCarta;
      exigirCabida(carta.id, false);
      return carta;
    }),
    renombrarCarta: guardarSi(cartaDe, (l, valor: string, versiones) =>
      cabiendo(
        'cartas',
        l.id,
        l.id,
        () => renombrarCarta.run({ id: l.id, valor, versiones }).changes,
      ),
    ),
    borrarCarta: enTransaccion(cartaDe, (l) => nivelCartas.borrar(l)),
    moverCarta: enTransaccion(cartaDe, (l, dir: Direccion) => nivelCartas.mover(l, dir)),

    crearGrupo: escritura(bd, (d: Duenio, cartaId: number, nombre: string) => {
      const carta = cartaDe(d, cartaId);
      if (!carta) return undefined;
      exigirHueco('gruposPorCarta', cuantosGrupos.get(carta.id) as number);
      const fila = crearGrupo.get(carta.id, nombre, nivelGrupos.siguiente(carta.id));
      exigirCabida(carta.id, true);
      return (fila as { id: number }).id;
    }),
    renombrarGrupo: guardarSi(grupoDe, (l, valor: string, versiones) =>
      cabiendo(
        'grupos',
        l.id,
        l.padre,
        () => renombrarGrupo.run({ id: l.id, valor, versiones }).changes,
      ),
    ),
    marcarVisibleGrupo: enTransaccion(grupoDe, (l, visible: boolean) =>
      visibleGrupo.run(visible ? 1 : 0, l.id),
    ),
    borrarGrupo: enTransaccion(grupoDe, (l) => nivelGrupos.borrar(l)),
    moverGrupo: enTransaccion(grupoDe, (l, dir: Direccion) => nivelGrupos.mover(l, dir)),

    crearPlato: escritura(bd, (d: Duenio, grupoId: number, datos: DatosPlato) => {
      const grupo = grupoDe(d, grupoId);
      if (!grupo) return undefined;
      exigirHueco('platosPorCarta', cuantosPlatos.get(grupo.padre) as number);
      const posicion = nivelPlatos.siguiente(grupo.id);
      const fila = crearPlato.get({ ...columnas(datos), grupo: grupo.id, posicion });
      exigirCabida(grupo.padre, true);
      return (fila as { id: number }).id;
    }),
    actualizarPlato: guardarSi(platoDe, (l, datos: DatosPlato, versiones) =>
      cabiendo(
        'platos',
        l.id,
        cartaDeGrupo.get(l.padre) as number,
        () => actualizarPlato.run({ ...columnas(datos), id: l.id, versiones }).changes,
      ),
    ),
    /**
     * A sold-out mark ends when the business's next day starts, unless it is to last until
     * further notice; whether it ends by itself is the business's switch, read with the menu.
     */
    marcarDisponible: enTransaccion(
      platoDe,
      (l, disponible: boolean, ahora: number, hastaNuevoAviso = false) => {
        const dia = diaDelPlato.get(l.id) as DiaNegocio;
        const fin = disponible || hastaNuevoAviso ? null : siguienteInicio(ahora, dia);
        disponiblePlato.run(disponible ? 1 : 0, fin, l.id);
      },
    ),
    borrarPlato: enTransaccion(platoDe, (l) => nivelPlatos.borrar(l)),
    moverPlato: enTransaccion(platoDe, (l, dir: Direccion) => nivelPlatos.mover(l, dir)),
  };
}

export type RepoCartas = ReturnType<typeof repoCartas>;

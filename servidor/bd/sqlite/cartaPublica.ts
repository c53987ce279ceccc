import { isUtf8, transcode } from 'node:buffer';

import { franjasDe } from '../horarios';
import type { GrupoPublico, NegocioPublico, PlatoPublico } from '../tipos';
import { DISPONIBLE_AHORA } from './cartas';
import type { BaseDatos } from './conexion';

type FilaPlato = Omit<PlatoPublico, 'descripcion' | 'disponible' | 'alergenos' | 'distintivos'> & {
  distintivos: string;
  grupoId: number;
  descripcion: Buffer | null;
  disponible: number;
  alergenos: Buffer;
};

/** What the public menu page reads: only visible groups, everything in display order. */
export function repoCartaPublica(bd: BaseDatos) {
  const negocio = bd.prepare(
    'SELECT id, nombre, carta_activa AS cartaActiva, nota, zona FROM negocios WHERE slug = ?',
  );
  const cartas = bd.prepare(
    'SELECT id, nombre, horario FROM cartas WHERE negocio_id = ? ORDER BY posicion, id',
  );
  const grupos = bd.prepare(
    `SELECT g.id, g.carta_id AS cartaId, g.nombre FROM grupos g
     JOIN cartas c ON c.id = g.carta_id
     WHERE c.negocio_id = ? AND g.visible = 1
     ORDER BY g.posicion, g.id`,
  );
  // The two long texts of a dish come as their bytes, decoded below.
  const platos = bd.prepare(
    `SELECT p.grupo_id AS grupoId, p.nombre, CAST(p.descripcion AS BLOB) AS descripcion,
            p.precio_centimos AS precio, p.precio_etiqueta AS etiqueta,
            p.precio_centimos2 AS precio2, p.precio_etiqueta2 AS etiqueta2,
            ${DISPONIBLE_AHORA} AS disponible, CAST(p.alergenos AS BLOB) AS alergenos,
            p.distintivos
     FROM platos p
     JOIN grupos g ON g.id = p.grupo_id
     JOIN cartas c ON c.id = g.carta_id
     JOIN negocios n ON n.id = c.negocio_id
     WHERE c.negocio_id = @negocio AND g.visible = 1
     ORDER BY p.posicion, p.id`,
  );

  // Four statements, each in display order, read in one transaction so a page is never a mix
  // of two edits.
  const leer = bd.transaction((slug: string, ahora: number): NegocioPublico | undefined => {
    const fila = negocio.get(slug) as
      | { id: number; nombre: string; cartaActiva: number; nota: string | null; zona: string }
      | undefined;
    if (!fila) return undefined;
    const resultado = {
      nombre: fila.nombre,
      cartaActiva: fila.cartaActiva === 1,
      nota: fila.nota,
      zona: fila.zona,
    };
    if (!resultado.cartaActiva) return { ...resultado, cartas: [] };

    const porGrupo = new Map<number, PlatoPublico[]>();
    for (const p of platos.all({ negocio: fila.id, ahora }) as FilaPlato[]) {
      const { grupoId, descripcion, disponible, alergenos, distintivos, ...resto } = p;
      const lista = porGrupo.get(grupoId) ?? [];
      lista.push({
        ...resto,
        descripcion: descripcion && texto(descripcion),
        disponible: disponible === 1,
        alergenos: leerLista(texto(alergenos)),
        distintivos: leerLista(distintivos),
      });
      porGrupo.set(grupoId, lista);
    }
    const porCarta = new Map<number, GrupoPublico[]>();
    for (const g of grupos.all(fila.id) as { id: number; cartaId: number; nombre: string }[]) {
      const lista = porCarta.get(g.cartaId) ?? [];
      lista.push({ nombre: g.nombre, platos: porGrupo.get(g.id) ?? [] });
      porCarta.set(g.cartaId, lista);
    }
    const filas = cartas.all(fila.id) as { id: number; nombre: string; horario: string | null }[];
    return {
      ...resultado,
      cartas: filas.map((c) => ({
        nombre: c.nombre,
        franjas: franjasDe(c.horario),
        grupos: porCarta.get(c.id) ?? [],
      })),
    };
  });

  return { porSlug: (slug: string, ahora: number) => leer(slug, ahora) };
}

/**
 * The text of its UTF-8 bytes. ICU's decoder takes a third of the time of V8's, which reads every
 * other text, on text that is not ASCII: a long menu's descriptions and allergens are megabytes.
 */
function texto(bytes: Buffer): string {
  // A text kept before lone surrogates were refused is not UTF-8: V8 makes U+FFFD of it, as ever.
  return isUtf8(bytes) ? transcode(bytes, 'utf8', 'utf16le').toString('utf16le') : bytes.toString();
}

function leerLista(json: string): string[] {
  const valor: unknown = JSON.parse(json);
  return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
}

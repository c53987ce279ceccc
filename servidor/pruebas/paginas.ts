// What the page tests share: a service listening on a loopback port over a fresh database and mail folder, and a few rows.
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Almacen } from '../bd';
import { type Ajustes, escuchar, URL_PUBLICA } from './entorno';
import { valor } from './motor';

export type Bytes = { estado: number; cabeceras: IncomingHttpHeaders; cuerpo: Buffer };

/** One request over a real socket, its answer given as the bytes sent. */
export function traerBytes(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Bytes> {
  return new Promise((resolver, rechazar) => {
    const peticion = request(url, { method, headers }, (respuesta) => {
      const trozos: Buffer[] = [];
      respuesta.on('data', (trozo: Buffer) => trozos.push(trozo));
      respuesta.on('end', () =>
        resolver({
          estado: respuesta.statusCode ?? 0,
          cabeceras: respuesta.headers,
          cuerpo: Buffer.concat(trozos),
        }),
      );
    });
    peticion.on('error', rechazar);
    peticion.end();
  });
}

/** The service over a fresh database and mail folder, listening on a loopback port. */
export async function arrancar(ajustes: Ajustes = {}) {
  const dirDatos = mkdtempSync(join(tmpdir(), 'tulmo-paginas-'));
  const { almacen, base } = await escuchar({ dirDatos, ...ajustes });
  /** A request to the service by path, as a browser on our own origin sends it. */
  const pedir = (ruta: string, init: RequestInit = {}) => fetch(base + ruta, init);
  /** A GET whose answer is given as the bytes sent, not decompressed as fetch would. */
  const pedirBytes = (ruta: string, headers: Record<string, string> = {}) =>
    traerBytes(base + ruta, headers);
  return { pedir, pedirBytes, almacen, dirDatos, base };
}

type Plato = {
  nombre: string;
  precio?: number;
  etiqueta?: string | null;
  precio2?: number | null;
  etiqueta2?: string | null;
  disponible?: boolean;
  alergenos?: string[];
  descripcion?: string | null;
};
type Grupo = { nombre: string; visible?: boolean; platos?: Plato[] };
type Negocio = {
  slug: string;
  nombre: string;
  activa?: boolean;
  nota?: string | null;
  cartas?: { nombre: string; grupos: Grupo[] }[];
};

/** Writes a business with its menus straight into the tables, positions in list order. */
export async function sembrar(almacen: Almacen, negocio: Negocio): Promise<void> {
  const insertar = async (texto: string, ...parametros: unknown[]) =>
    (await valor<number>(almacen, `${texto} RETURNING id`, ...parametros))!;
  const cuenta = await insertar(
    "INSERT INTO cuentas (email, clave, creada) VALUES (?, 'x', 0)",
    `${negocio.slug}@tulmo.test`,
  );
  const negocioId = await insertar(
    `INSERT INTO negocios (cuenta_id, pedido_id, slug, nombre, tipo, carta_activa, nota)
     VALUES (?, ?, ?, ?, 'bar', ?, ?)`,
    cuenta,
    `p-${negocio.slug}`,
    negocio.slug,
    negocio.nombre,
    negocio.activa === false ? 0 : 1,
    negocio.nota ?? null,
  );
  // Inserted in reverse so that row order and display order disagree.
  const alReves = <T>(lista: T[]) => lista.map((v, i) => [v, i] as const).reverse();
  for (const [c, ci] of alReves(negocio.cartas ?? [])) {
    const cartaId = await insertar(
      'INSERT INTO cartas (negocio_id, nombre, posicion) VALUES (?, ?, ?)',
      negocioId,
      c.nombre,
      ci,
    );
    for (const [g, gi] of alReves(c.grupos)) {
      const grupoId = await insertar(
        'INSERT INTO grupos (carta_id, nombre, visible, posicion) VALUES (?, ?, ?, ?)',
        cartaId,
        g.nombre,
        g.visible === false ? 0 : 1,
        gi,
      );
      for (const [p, pi] of alReves(g.platos ?? [])) {
        await insertar(
          `INSERT INTO platos (grupo_id, nombre, descripcion, precio_centimos, precio_etiqueta,
             precio_centimos2, precio_etiqueta2, disponible, alergenos, posicion)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          grupoId,
          p.nombre,
          p.descripcion ?? null,
          p.precio ?? 100,
          p.etiqueta ?? null,
          p.precio2 ?? null,
          p.etiqueta2 ?? null,
          p.disponible === false ? 0 : 1,
          JSON.stringify(p.alergenos ?? []),
          pi,
        );
      }
    }
  }
}

/**
 * The messages in the mail folder `buzon` once it holds `cuantos` of them: the sender writes them
 * just after the answer, so a test waits for them, two seconds at most.
 */
export async function mensajesEn(buzon: string, cuantos = 1): Promise<string[]> {
  const leer = () =>
    existsSync(buzon)
      ? readdirSync(buzon)
          .filter((f) => f.endsWith('.eml'))
          .map((f) => readFileSync(join(buzon, f), 'utf8'))
      : [];
  for (let i = 0; i < 200 && leer().length < cuantos; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return leer();
}

const ENTIDADES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** The text a reader sees: tags, style, title and data blocks gone, entities read, blanks collapsed. */
export function textoVisible(pagina: string): string {
  return pagina
    .replace(/<(style|title|script)\b[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTIDADES[e])
    .replace(/\s+/g, ' ')
    .trim();
}

type Pedir = (ruta: string, init?: RequestInit) => Promise<Response>;

/**
 * A browser on our own site: it opens a form page, keeps the cookie it sets, and posts the form's
 * hidden field back to `destino` with the fields given, from this site's origin unless told
 * otherwise.
 */
export async function abrirFormulario(pedir: Pedir, ruta: string, destino = ruta) {
  const pagina = await pedir(ruta);
  const galleta = pagina.headers.get('set-cookie')?.split(';')[0] ?? '';
  const oculto = /name="formulario" value="([^"]*)"/.exec(await pagina.text())?.[1] ?? '';
  return {
    galleta,
    oculto,
    enviar(campos: Record<string, string>, cabeceras: Record<string, string> = {}) {
      return pedir(destino, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: URL_PUBLICA,
          Cookie: galleta,
          ...cabeceras,
        },
        body: new URLSearchParams({ formulario: oculto, ...campos }).toString(),
      });
    },
  };
}

/** The sign-up links in the mail folder of `dirDatos`. */
async function enlacesDeAlta(dirDatos: string, cuantos: number): Promise<string[]> {
  const mensajes = await mensajesEn(join(dirDatos, 'correo'), cuantos);
  return mensajes.flatMap((m) => /\/registro\/[\w-]{43}/.exec(m)?.[0] ?? []);
}

/**
 * Posts the sign-up form and follows the link mailed for it, as its owner would; the form's
 * answer when it was refused, the link's page otherwise.
 */
export async function darDeAlta(pedir: Pedir, dirDatos: string, campos: Record<string, string>) {
  const vistos = await enlacesDeAlta(dirDatos, 0);
  const respuesta = await (await abrirFormulario(pedir, '/registro')).enviar(campos);
  if (respuesta.status !== 200) return respuesta;
  const enlace = (await enlacesDeAlta(dirDatos, vistos.length + 1)).find(
    (e) => !vistos.includes(e),
  );
  if (!enlace) throw new Error('No ha llegado el enlace del alta.');
  return pedir(enlace);
}

/** Signs in through the JSON API; the answer's status and, on success, its token. */
export async function entrar(pedir: Pedir, email: string, password: string) {
  const respuesta = await pedir('/api/mobile/entrar', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const cuerpo = (await respuesta.json()) as { token?: string };
  return { estado: respuesta.status, token: cuerpo.token };
}

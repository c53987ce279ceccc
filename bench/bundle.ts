// The web bundle's size, gzipped, beside a minimal Expo app (one screen, one text) built with Expo's
// defaults and tree-shaken as the app is: all its scripts, and the first download (what the page
// loads before its first screen).
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportarProyecto, exportarWeb, SACUDIDA } from '../scripts/web';
import { type Cifra, imprimirTabla, kb } from './cifras';

const RAIZ = join(__dirname, '..');
/** Every script of the build, and those the page loads before the first screen. */
type Parte = 'total' | 'primera';
const LIMITE: Record<Parte, number> = { total: 1.35, primera: 1.25 };
const NOMBRE: Record<Parte, string> = { total: 'total', primera: 'primera descarga' };

const MINIMA = {
  'package.json': JSON.stringify({
    name: 'minima',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Minima', slug: 'minima', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
    '      <Text>Hola</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

export async function medirBundle(): Promise<Cifra[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bundle-'));
  try {
    const minima = join(carpeta, 'minima');
    mkdirSync(minima);
    for (const [nombre, texto] of Object.entries(MINIMA))
      writeFileSync(join(minima, nombre), texto);
    symlinkSync(realpathSync(join(RAIZ, 'node_modules')), join(minima, 'node_modules'));

    await Promise.all([
      exportarWeb('http://localhost:8080', join(carpeta, 'app')),
      exportarProyecto(minima, join(carpeta, 'minima-web'), {
        ...SACUDIDA,
        TMPDIR: join(carpeta, 'cache'),
      }),
    ]);
    const app = tamanos(join(carpeta, 'app'));
    const base = tamanos(join(carpeta, 'minima-web'));
    return [
      ...(['total', 'primera'] as const).map((parte) => ({
        medida: `JS de la app web, ${NOMBRE[parte]} (gzip)`,
        valor: `${kb(app[parte].gzip)} (sin comprimir ${kb(app[parte].crudo)})`,
        objetivo: '',
        cumple: null,
      })),
      {
        medida: 'JS de una app Expo mínima (gzip)',
        valor: `${kb(base.total.gzip)} (sin comprimir ${kb(base.total.crudo)})`,
        objetivo: '',
        cumple: null,
      },
      ...(['total', 'primera'] as const).map((parte) => {
        const razon = app[parte].gzip / base[parte].gzip;
        return {
          medida: `App / mínima, ${NOMBRE[parte]}`,
          valor: `${razon.toFixed(2)}×`,
          objetivo: `≤ ${LIMITE[parte]}×`,
          cumple: razon <= LIMITE[parte],
        };
      }),
    ];
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

type Bytes = { crudo: number; gzip: number };

/**
 * Bytes of the scripts of a web export, as sent and gzipped (zlib's default level): all of them,
 * and those that index.html names (the rest load when a screen asks for them).
 */
function tamanos(exportacion: string): Record<Parte, Bytes> {
  const dir = join(exportacion, '_expo', 'static', 'js', 'web');
  const pagina = readFileSync(join(exportacion, 'index.html'), 'utf8');
  const total = { crudo: 0, gzip: 0 };
  const primera = { crudo: 0, gzip: 0 };
  for (const nombre of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const contenido = readFileSync(join(dir, nombre));
    const partes = pagina.includes(`/${nombre}"`) ? [total, primera] : [total];
    for (const parte of partes) {
      parte.crudo += contenido.length;
      parte.gzip += gzipSync(contenido).length;
    }
  }
  return { total, primera };
}

if (require.main === module) {
  medirBundle().then(imprimirTabla, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// The web bundle's size, gzipped, beside a minimal Expo app (one screen, one text) built the same way.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportarProyecto, exportarWeb } from '../scripts/web';
import { type Cifra, imprimirTabla, kb } from './cifras';

const RAIZ = join(__dirname, '..');
const LIMITE = 1.5;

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
      exportarProyecto(minima, join(carpeta, 'minima-web'), { TMPDIR: join(carpeta, 'cache') }),
    ]);
    const app = tamanos(join(carpeta, 'app'));
    const base = tamanos(join(carpeta, 'minima-web'));
    const razon = app.gzip / base.gzip;
    return [
      {
        medida: 'JS de la app web (gzip)',
        valor: `${kb(app.gzip)} (sin comprimir ${kb(app.crudo)})`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: 'JS de una app Expo mínima (gzip)',
        valor: `${kb(base.gzip)} (sin comprimir ${kb(base.crudo)})`,
        objetivo: '',
        cumple: null,
      },
      {
        medida: 'App / mínima',
        valor: `${razon.toFixed(2)}×`,
        objetivo: `≤ ${LIMITE}×`,
        cumple: razon <= LIMITE,
      },
    ];
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** Bytes of every script of a web export, as sent and gzipped (zlib's default level). */
function tamanos(exportacion: string): { crudo: number; gzip: number } {
  const dir = join(exportacion, '_expo', 'static', 'js', 'web');
  let crudo = 0;
  let gzip = 0;
  for (const nombre of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const contenido = readFileSync(join(dir, nombre));
    crudo += contenido.length;
    gzip += gzipSync(contenido).length;
  }
  return { crudo, gzip };
}

if (require.main === module) {
  medirBundle().then(imprimirTabla, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

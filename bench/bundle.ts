// The web bundle's size, gzipped, beside a minimal Expo app (one screen, one text) built with Expo's
// defaults and tree-shaken as the app is: all its scripts, and the first download (what the page
// loads before its first screen). It records the minimal app's figures for `npm test`'s check.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { guardarReferencia, LIMITE, NOMBRE, PARTES, tamanos } from '../scripts/tamanoWeb';
import { exportarProyecto, exportarWeb, SACUDIDA } from '../scripts/web';
import { type Cifra, imprimirTabla, kb } from './cifras';

const RAIZ = join(__dirname, '..');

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

/** Exports the minimal app for the web into `destino`, its project made under `carpeta`. */
export async function exportarMinima(carpeta: string, destino: string): Promise<void> {
  const minima = join(carpeta, 'minima');
  mkdirSync(minima);
  for (const [nombre, texto] of Object.entries(MINIMA)) writeFileSync(join(minima, nombre), texto);
  symlinkSync(realpathSync(join(RAIZ, 'node_modules')), join(minima, 'node_modules'));
  await exportarProyecto(minima, destino, { ...SACUDIDA, TMPDIR: join(carpeta, 'cache') });
}

export async function medirBundle(): Promise<Cifra[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bundle-'));
  try {
    await Promise.all([
      exportarWeb('http://localhost:8080', join(carpeta, 'app')),
      exportarMinima(carpeta, join(carpeta, 'minima-web')),
    ]);
    const app = tamanos(join(carpeta, 'app'));
    const base = tamanos(join(carpeta, 'minima-web'));
    // What the export step of `npm test` holds the app to.
    guardarReferencia(base);
    return [
      ...PARTES.map((parte) => ({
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
      ...PARTES.map((parte) => {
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

if (require.main === module) {
  medirBundle().then(imprimirTabla, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/*
 * Checks when the web build counts as stale, by asking `motivoParaConstruir` about a throwaway
 * project in the temporary folder. Every test starts from a build that is current, so the reason
 * it gets back comes from the one change its table row makes or the origin it asks for. File times
 * are set by hand, which keeps the results independent of the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { motivoParaConstruir } from './web';

const ORIGEN = 'http://localhost:8080';
let proyecto: string;
let dist: string;

// A project of the three sources and a build stamped at t=1000 s; each case moves one thing.
beforeEach(() => {
  proyecto = mkdtempSync(join(tmpdir(), 'tulmo-sello-'));
  dist = join(proyecto, 'dist');
  mkdirSync(join(proyecto, 'src', 'ui'), { recursive: true });
  for (const ruta of [
    'src/ui/tema.ts',
    'index.ts',
    'app.json',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
  ]) {
    writeFileSync(join(proyecto, ruta), '');
    fechar(ruta, 500);
  }
  // Folders are dated after their files: creating a file sets its folder's time to now, and a
  // folder's own time counts as a change as well. Left alone, `src` would be newer than the stamp.
  fechar('src/ui', 500);
  fechar('src', 500);
  mkdirSync(dist);
  writeFileSync(join(dist, '.construccion.json'), JSON.stringify({ origen: ORIGEN }));
  utimesSync(join(dist, '.construccion.json'), 1000, 1000);
});
afterEach(() => rmSync(proyecto, { recursive: true, force: true }));

/**
 * Takes seconds, while the comparison runs in milliseconds: 500 becomes 500000, older than the
 * stamp's 1000000, and 2000 becomes 2000000, newer.
 */
function fechar(ruta: string, segundos: number) {
  utimesSync(join(proyecto, ruta), segundos, segundos);
}

test('a build newer than every source, for the same origin, is current', () => {
  expect(motivoParaConstruir(dist, ORIGEN, proyecto)).toBeNull();
});

// Each row gives a name, the change, the origin asked for and the reason expected. A deletion
// leaves its trace only in the folder's time, so that row just dates `src` later.
test.each([
  ['no build at all', () => rmSync(dist, { recursive: true }), ORIGEN, /no hay/],
  [
    'a stamp that is not JSON',
    () => writeFileSync(join(dist, '.construccion.json'), '{'),
    ORIGEN,
    /incompleta/,
  ],
  [
    'a build for another origin',
    () => undefined,
    'http://localhost:9000',
    /es para http:\/\/localhost:8080/,
  ],
  [
    'a file deep in src/ saved later',
    () => fechar('src/ui/tema.ts', 2000),
    ORIGEN,
    /src ha cambiado/,
  ],
  ['a file deleted from src/', () => fechar('src', 2000), ORIGEN, /src ha cambiado/],
  ['app.json saved later', () => fechar('app.json', 2000), ORIGEN, /app\.json ha cambiado/],
  ...['package-lock.json', 'babel.config.js', 'metro.config.js'].map(
    (fuente): [string, () => void, string | null, RegExp] => [
      `${fuente} saved later`,
      () => fechar(fuente, 2000),
      ORIGEN,
      new RegExp(`${fuente.replace('.', '\\.')} ha cambiado`),
    ],
  ),
  [
    "a build for one origin, asked for the page's own",
    () => undefined,
    null,
    /es para http:\/\/localhost:8080/,
  ],
  [
    "a build for the page's own origin, asked for one",
    () => writeFileSync(join(dist, '.construccion.json'), JSON.stringify({ origen: null })),
    ORIGEN,
    /es para el origen de la página/,
  ],
])('%s calls for a new build', (_, cambio, origen, motivo) => {
  cambio();
  expect(motivoParaConstruir(dist, origen, proyecto)).toMatch(motivo);
});

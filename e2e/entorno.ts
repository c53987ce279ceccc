// What every browser test file shares: one Chromium and one fresh service for its tests.
import type { Browser, Page } from 'playwright-core';

import { abrirNavegador } from './navegador';
import { editorDemo } from './pagina';
import { type AjustesServicio, iniciarServicio, type Servicio } from './servicio';

type Entorno = { navegador: Browser; servicio: Servicio };

/** Opens the browser and the service before the file's tests and closes both after them. */
export function prepararEntorno(ajustes?: AjustesServicio): Entorno {
  const entorno = {} as Entorno;
  beforeAll(async () => {
    [entorno.navegador, entorno.servicio] = await Promise.all([
      abrirNavegador(),
      iniciarServicio(ajustes),
    ]);
  });
  afterAll(async () => {
    await entorno.navegador?.close();
    await entorno.servicio?.cerrar();
  });
  return entorno;
}

/**
 * Each test of the file starts in the demo's menu editor, on a page of its own closed after it:
 * the page, its open sheet and a button by its exact name.
 */
export function enElEditorDemo(entorno: Entorno) {
  let actual: Page | undefined;
  beforeEach(async () => {
    actual = await editorDemo(entorno.navegador, entorno.servicio.origen);
  });
  afterEach(async () => {
    await actual?.context().close();
  });
  const pagina = (): Page => {
    if (!actual) throw new Error('Sin página: solo dentro de una prueba.');
    return actual;
  };
  return {
    pagina,
    hoja: () => pagina().getByRole('dialog'),
    boton: (nombre: string) => pagina().getByRole('button', { name: nombre, exact: true }),
  };
}

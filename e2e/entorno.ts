// What every browser test file shares: one Chromium and one fresh service for its tests.
import type { Browser } from 'playwright-core';

import { abrirNavegador } from './navegador';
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

/*
 * Deletes the folder named in TULMO_E2E_CARPETA, if one is set.
 */
import { rmSync } from 'node:fs';

export default async function desmontar(): Promise<void> {
  const carpeta = process.env.TULMO_E2E_CARPETA;
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
}

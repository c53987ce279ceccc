/*
 * Holds package.json's copy of the service's command to BANDERAS_NODE, since JSON cannot import
 * it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BANDERAS_NODE } from './servicio';

test('npm run servicio starts the service with the Node flags that npm start and npm run dev give it', () => {
  const { scripts } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // Matched whole, so order and spacing count: now `tsx --max-semi-space-size=16
  // servidor/principal.ts`.
  expect(scripts.servicio).toBe(`tsx ${BANDERAS_NODE.join(' ')} servidor/principal.ts`);
});

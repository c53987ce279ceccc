// How long the service takes over a body made to be slow to trim: one run of spaces inside a
// 60,000-character text, sent unsigned to `entrar` and signed to create a menu.
import { montar, nuevaCuenta } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla } from './cifras';

const TEXTO = `a${' '.repeat(60_000)}b`;

async function medir(): Promise<Cifra[]> {
  const m = await montar();
  const cuenta = await nuevaCuenta(m, 'ana@tulmo.test');
  const peticiones = {
    'entrar con un email de 60.000 espacios': {
      url: '/api/mobile/entrar',
      payload: { email: TEXTO, password: 'x' },
    },
    'crear carta con un nombre de 60.000 espacios': {
      url: `/api/mobile/pedido/${cuenta.pedidoId}/cartas`,
      headers: { authorization: `Bearer ${cuenta.token}` },
      payload: { name: TEXTO },
    },
  };
  const cifras = [];
  for (const [medida, peticion] of Object.entries(peticiones)) {
    const inicio = performance.now();
    await m.app.inject({ method: 'POST', ...peticion });
    const ms = performance.now() - inicio;
    cifras.push({ medida, valor: `${ms.toFixed(1)} ms`, objetivo: '< 100 ms', cumple: ms < 100 });
  }
  await m.app.close();
  return cifras;
}

medir().then(imprimirTabla);

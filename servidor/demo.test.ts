import { hashClave } from './claves';
import { EMAIL_DEMO } from './demo';
import { construir, COSTE_PRUEBAS } from './pruebas/entorno';
import { almacenDePrueba } from './pruebas/motor';

test('the demo account holds the three businesses the README describes', async () => {
  const almacen = await almacenDePrueba({ demo: () => hashClave('demo-clave', COSTE_PRUEBAS) });
  const { app } = await construir({ almacen, urlPublica: 'http://127.0.0.1:8080' });
  const entrar = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: EMAIL_DEMO, password: 'demo-clave' },
  });
  const headers = { authorization: `Bearer ${entrar.json().token}` };
  const pedir = async (url: string) => (await app.inject({ url, headers })).json();

  const { negocios } = await pedir('/api/mobile/yo');
  expect(negocios.map(({ pedidoId: _, ...n }: { pedidoId: string }) => n)).toEqual([
    { nombre: 'Bar La Plaza', tipo: 'bar de tapas', cartaActiva: true },
    { nombre: 'Café Central', tipo: 'cafetería', cartaActiva: true },
    { nombre: 'Restaurante El Puerto', tipo: 'restaurante', cartaActiva: false },
  ]);
  const [bar, cafe] = negocios.map((n: { pedidoId: string }) => `/api/mobile/pedido/${n.pedidoId}`);
  expect((await pedir(`${cafe}/cartas`)).cartas).toHaveLength(2);

  const { cartas } = await pedir(`${bar}/cartas`);
  expect(cartas.map((c: { name: string }) => c.name)).toEqual(['Carta']);
  const { grupos } = await pedir(`${bar}/carta?cartaId=${cartas[0].id}`);
  type Plato = {
    name: string;
    disponible: boolean;
    priceCents2: number | null;
    alergenos: string[];
  };
  const platos: Plato[] = grupos.flatMap((g: { products: Plato[] }) => g.products);
  expect(grupos.filter((g: { visible: boolean }) => !g.visible)).toHaveLength(1);
  expect(platos.find((p) => p.name === 'Tortilla de patata')).toMatchObject({
    priceCents: 350,
    precioEtiqueta: 'Tapa',
    priceCents2: 850,
    precioEtiqueta2: 'Ración',
  });
  expect(platos.filter((p) => !p.disponible)).toHaveLength(1);
  expect(platos.some((p) => p.priceCents2 === null)).toBe(true);
  expect(platos.some((p) => p.alergenos.length > 1)).toBe(true);
});

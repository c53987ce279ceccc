// What the browser adds around the screens: the tabs of one profile, leaving a page with typed
// changes, and the touch areas beyond the small controls.
import { prepararEntorno } from './entorno';
import { editorDemo, quieta, visible } from './pagina';

/**
 * Its fields stay undefined until the `beforeAll` hook registered by this call has run, so they
 * can be read only inside a test.
 */
const entorno = prepararEntorno();

/**
 * A function, so that `entorno` is read when a test calls it. Each call opens a separate signed-in
 * profile, which the test closes through its context.
 */
const editorDeLaPlaza = () => editorDemo(entorno.navegador, entorno.servicio.origen);

test('signing out in one tab shows the other the session notice within a second', async () => {
  const una = await editorDeLaPlaza();
  // Made from the same context, so both tabs share one profile's storage; another
  // `editorDeLaPlaza()` would be a separate profile and a separate session.
  const otra = await una.context().newPage();
  await otra.goto(una.url());
  await visible(otra.getByText('Tortilla de patata'));

  await una.getByRole('button', { name: '‹ Negocios' }).click();
  await una.getByRole('button', { name: 'Cerrar sesión' }).click();
  const aviso = otra.getByRole('dialog', { name: 'Tu sesión ha terminado' });
  // Overrides the ten-second default that `abrirApp` sets on the context; this limit is what
  // checks the "within a second" of the test's name.
  await aviso.waitFor({ state: 'visible', timeout: 1000 });
  await aviso.getByRole('button', { name: 'Volver a entrar' }).click();
  await visible(otra.getByRole('button', { name: 'Entrar', exact: true }));
  await una.context().close();
});

test('leaving the page asks first only while a sheet holds typed changes', async () => {
  const pagina = await editorDeLaPlaza();
  const preguntas: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, so each one must
  // be answered here or the page hangs. Dismissing a `beforeunload` question means staying.
  pagina.on('dialog', (dialogo) => {
    preguntas.push(dialogo.type());
    void dialogo.dismiss();
  });
  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  await visible(pagina.getByRole('dialog', { name: 'Editar plato' }));
  await pagina.reload();
  await visible(pagina.getByText('Tortilla de patata'));
  expect(preguntas).toEqual([]);

  await pagina.getByRole('button', { name: 'Editar Tortilla de patata' }).click();
  await pagina.getByLabel('Precio', { exact: true }).fill('4,20');
  // Dismissed, the question keeps the page and what was typed.
  await pagina.reload({ timeout: 2000 }).catch(() => {});
  // The list has gathered since before the first reload, so a single entry shows that only the
  // reload with a typed price asked.
  expect(preguntas).toEqual(['beforeunload']);
  expect(await pagina.getByLabel('Precio', { exact: true }).inputValue()).toBe('4,20');
  await pagina.context().close();
});

type Zona = { nombre: string; dibujo: DOMRect; zona: DOMRect; alcanza: boolean };

test('at 375 px each small control reaches 8 px beyond its drawing, and no two areas overlap', async () => {
  const pagina = await editorDeLaPlaza();
  await pagina.setViewportSize({ width: 375, height: 800 });
  // Measured once the browser has drawn the narrower page: rows drawn only when on screen take
  // the pointer for their controls only from that frame on.
  await quieta(pagina);
  const ampliados = [
    '‹ Negocios',
    'Gestionar cartas',
    'Código QR',
    'Editar grupo Tapas y raciones',
    'Subir Tapas y raciones',
    'Bajar Tapas y raciones',
    'Editar Tortilla de patata',
    'Subir Tortilla de patata',
    'Bajar Tortilla de patata',
  ];
  // This function runs inside the browser: it cannot use variables of the test, and its result
  // must be serialisable, hence `toJSON()` on the rectangles.
  const zonas = await pagina.evaluate((): Zona[] => {
    const controles = [
      ...document.querySelectorAll<HTMLElement>('[tabindex="0"], input, a[href]'),
    ].filter((el) => el.getClientRects().length > 0);
    return controles.map((el) => {
      const dibujo = el.getBoundingClientRect();
      // The area is the control and the box laid beyond it for the pointer.
      const caja = [...el.children].find(
        (hijo) => hijo.getAttribute('aria-hidden') === 'true' && hijo.childElementCount === 0,
      );
      // Without such a box the area equals the drawing, and every margin measured later is 0.
      const extra = caja?.getBoundingClientRect() ?? dibujo;
      // The smallest rectangle holding both: a drawing from 100 to 120 with a box from 92 to 128
      // gives left 92 and width 36.
      const zona = new DOMRect(
        Math.min(dibujo.left, extra.left),
        Math.min(dibujo.top, extra.top),
        Math.max(dibujo.right, extra.right) - Math.min(dibujo.left, extra.left),
        Math.max(dibujo.bottom, extra.bottom) - Math.min(dibujo.top, extra.top),
      );
      // A click just inside each corner of the area reaches the control.
      const esquinas = [
        [zona.left + 1, zona.top + 1],
        [zona.right - 1, zona.top + 1],
        [zona.left + 1, zona.bottom - 1],
        [zona.right - 1, zona.bottom - 1],
      ];
      // Hitting a descendant counts too. `elementFromPoint` gives null outside the viewport, so a
      // control scrolled out of view does not count as reached.
      const alcanza = esquinas.every(([x, y]) => {
        const tocado = document.elementFromPoint(x, y);
        return tocado !== null && el.contains(tocado);
      });
      const nombre = el.getAttribute('aria-label') ?? el.innerText;
      return { nombre, dibujo: dibujo.toJSON(), zona: zona.toJSON(), alcanza };
    });
  });

  for (const nombre of ampliados) {
    const z = zonas.find((zona) => zona.nombre === nombre);
    // The name goes into both compared objects so that a failure shows which control it was.
    expect({ nombre, encontrado: z !== undefined }).toEqual({ nombre, encontrado: true });
    const { dibujo, zona, alcanza } = z!;
    expect({ nombre, alcanza }).toEqual({ nombre, alcanza: true });
    // Above and below 8 px; to each side 8 px, or up to the edge of a neighbour's area.
    const lados = {
      arriba: dibujo.top - zona.top,
      abajo: zona.bottom - dibujo.bottom,
      izquierda: dibujo.left - zona.left,
      derecha: zona.right - dibujo.right,
    };
    // Half a pixel of tolerance on the 8 px absorbs fractional layout positions.
    expect({ nombre, arriba: lados.arriba >= 7.5, abajo: lados.abajo >= 7.5 }).toEqual({
      nombre,
      arriba: true,
      abajo: true,
    });
    for (const [lado, medida, borde] of [
      ['izquierda', lados.izquierda, zona.left],
      ['derecha', lados.derecha, zona.right],
    ] as const) {
      // A neighbour must share some height with the area and have its facing edge within 0.5 px:
      // with a left edge at 92, an area ending at 92.3 excuses a shorter margin.
      const vecino = zonas.some(
        (o) =>
          o.nombre !== nombre &&
          o.zona.top < zona.bottom &&
          o.zona.bottom > zona.top &&
          Math.abs((lado === 'izquierda' ? o.zona.right : o.zona.left) - borde) < 0.5,
      );
      expect({ nombre, lado, ok: medida >= 7.5 || vecino }).toEqual({ nombre, lado, ok: true });
    }
  }

  // `slice(i + 1)` compares each pair once. Areas apart give a negative width or height; spans
  // 10–50 and 49.7–90 share 0.3 px, which passes, while 10–50 and 48–90 share 2 and are reported
  // if their heights also overlap.
  const solapes = zonas.flatMap((a, i) =>
    zonas.slice(i + 1).flatMap((b) => {
      const ancho = Math.min(a.zona.right, b.zona.right) - Math.max(a.zona.left, b.zona.left);
      const alto = Math.min(a.zona.bottom, b.zona.bottom) - Math.max(a.zona.top, b.zona.top);
      return ancho > 0.5 && alto > 0.5 ? [[a.nombre, b.nombre]] : [];
    }),
  );
  // Covers every control measured on the page, not just those in `ampliados`; a failure lists the
  // overlapping names in pairs.
  expect(solapes).toEqual([]);
  await pagina.context().close();
});

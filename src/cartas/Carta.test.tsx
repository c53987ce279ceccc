/*
 * Drives the menu editor through its rendered controls, with the service mocked, and checks both
 * what is shown and what was sent. Most tests call `mostrar`, which sets the menu the service
 * answers and waits for the first load, then press or flip something and read `cargas()`: 1 means
 * that only the first load ran, 2 that the menu was loaded again. Where the order of answers
 * matters, `pendiente` promises are held back and settled by hand. A changed menu has to be set
 * before the action that reloads it.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { NOTA_POR_DEFECTO } from '../comun/nota';
import { pendiente } from '../pruebas/pendiente';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import {
  actualizarPlato,
  anunciada,
  borrarGrupo,
  borrarPlato,
  crearGrupo,
  crearPlato,
  type DetalleCarta,
  ErrorApi,
  type Grupo,
  guardarNota,
  marcarAgotado,
  marcarDisponible,
  marcarVisibleGrupo,
  moverGrupo,
  moverPlato,
  type Negocio,
  obtenerAgotados,
  obtenerCarta,
  obtenerQrCarta,
  renombrarGrupo,
} from '../servicio';
import { color } from '../ui/tema';
import { Carta } from './Carta';
import { responder } from './dialogo.prueba';

jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');

const negocio: Negocio = { pedidoId: 'p-7', nombre: 'Bar Lola', tipo: 'bar', cartaActiva: true };
const carta = { id: 3, name: 'Carta de verano' };

/**
 * Builds new objects on each call, so a test may alter its menu without touching another's. The
 * versions 2 and 5 come back as the last argument of saves, while "Tortilla" and "Postres" have
 * none. "Tortilla" has a second price of 0, which the list treats as no second price.
 */
function menu(): Grupo[] {
  return [
    {
      id: 'g1',
      name: 'Tapas',
      visible: true,
      version: 2,
      products: [
        {
          id: 11,
          name: 'Bravas',
          version: 5,
          priceCents: 350,
          priceCents2: 800,
          precioEtiqueta: 'Tapa',
          disponible: true,
        },
        { id: 12, name: 'Tortilla', priceCents: 350, priceCents2: 0, disponible: false },
      ],
    },
    { id: 'g2', name: 'Postres', visible: false, products: [] },
  ];
}

async function mostrar(detalle: DetalleCarta = { grupos: menu(), nota: null }, hayVarias = false) {
  jest.mocked(obtenerCarta).mockResolvedValue(detalle);
  const onVolver = jest.fn();
  const onGestionarCartas = jest.fn();
  await render(
    <Carta
      negocio={negocio}
      carta={carta}
      hayVarias={hayVarias}
      onVolver={onVolver}
      onGestionarCartas={onGestionarCartas}
    />,
  );
  // This button is not drawn while the first load is under way, so finding it means that the load
  // has been answered and presses will meet a drawn list.
  await screen.findByText('‹ Negocios');
  return { onVolver, onGestionarCartas };
}

const interruptor = (nombre: string) => screen.getByRole('switch', { name: nombre });
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Counts the loads since the mocks were last reset, including the one made by `mostrar`; a test
 * that expects exactly 2 therefore depends on the reset before each test.
 */
const cargas = () => jest.mocked(obtenerCarta).mock.calls.length;

beforeEach(reiniciarServicio);

describe('loading', () => {
  test('a spinner alone, then the groups and dishes with their price lines', async () => {
    const respuesta = pendiente<DetalleCarta>();
    jest.mocked(obtenerCarta).mockReturnValue(respuesta.promesa);
    await render(
      <Carta
        negocio={negocio}
        carta={carta}
        hayVarias
        onVolver={jest.fn()}
        onGestionarCartas={jest.fn()}
      />,
    );
    // While loading, not even the way back is shown. The promise stays open until the test
    // resolves it, which makes this moment observable.
    expect(screen.queryByText('‹ Negocios')).toBeNull();
    expect(obtenerCarta).toHaveBeenCalledWith('p-7', 3);

    await act(async () => respuesta.resolver({ grupos: menu(), nota: '' }));

    // The title in the platform's default face, not the brand's.
    const titulo = screen.getByRole('header', { name: 'Bar Lola' });
    expect(titulo).toHaveStyle({ fontWeight: '600' });
    expect(titulo).not.toHaveStyle({ fontFamily: expect.anything() });
    expect(screen.getByText('Carta de verano')).toBeOnTheScreen();
    expect(screen.getByText('Tapas')).toBeOnTheScreen();
    // 350 and 800 cents become one line with both prices. The plain "3,50 €" below can only be
    // "Tortilla", because text queries compare the whole string and its second price is 0.
    expect(screen.getByText('3,50 € · 8,00 €')).toBeOnTheScreen();
    expect(screen.getByText('3,50 €')).toBeOnTheScreen();
    // The price label "Tapa" is kept for the form and must not show in the row. The pattern ends
    // in `$`, so the group name "Tapas" does not trip it.
    expect(screen.queryByText(/Tapa$/)).toBeNull();
    expect(screen.getByText('Tortilla')).toHaveStyle({
      color: color.tintaTenue,
      textDecorationLine: 'line-through',
    });
    expect(interruptor('Disponible: Tortilla')).not.toBeChecked();
    expect(interruptor('Visible: Postres')).not.toBeChecked();
    // One button for each group, including "Postres", which is both empty and hidden from guests.
    expect(screen.getAllByRole('button', { name: 'Añadir plato' })).toHaveLength(2);
    // The note was loaded as an empty string, and it falls back to the default sentence just as
    // null does.
    expect(screen.getByText(NOTA_POR_DEFECTO)).toBeOnTheScreen();
  });

  test('without hayVarias no menu name shows, and the stack icon is still there', async () => {
    const { onGestionarCartas } = await mostrar();
    expect(screen.queryByText('Carta de verano')).toBeNull();
    await userEvent.press(boton('Gestionar cartas'));
    expect(onGestionarCartas).toHaveBeenCalledTimes(1);
  });

  // An empty list and an absent one are different answers: only `[]` means that the owner has no
  // groups yet and brings the invitation to create one. Both still allow adding a group and
  // editing the note.
  test.each<[string, DetalleCarta, boolean]>([
    ['no groups shows the empty panel', { grupos: [], nota: 'Pan sin gluten' }, true],
    ['no list of groups shows no panel', { nota: 'Pan sin gluten' }, false],
  ])('%s, then "+ Añadir grupo" and the note row', async (_, detalle, panel) => {
    await mostrar(detalle);
    const vacio = screen.queryByText(
      'Todavía no tienes ningún grupo. Empieza creando uno, por ejemplo «Tapas».',
    );
    if (panel) expect(vacio).toBeOnTheScreen();
    else expect(vacio).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(boton('+ Añadir grupo')).toBeOnTheScreen();
    expect(within(boton('Editar nota del pie')).getByText('Pan sin gluten')).toBeOnTheScreen();
  });

  test('a failed load shows its text in place of the list; the header keeps working', async () => {
    jest.mocked(obtenerCarta).mockRejectedValue(new ErrorApi('Sin permiso', 403));
    const onVolver = jest.fn();
    await render(
      <Carta
        negocio={negocio}
        carta={carta}
        hayVarias={false}
        onVolver={onVolver}
        onGestionarCartas={jest.fn()}
      />,
    );

    expect(
      await screen.findByRole('alert', { name: 'No se pudo cargar la carta.' }),
    ).toBeOnTheScreen();
    // A failed load shows the editor's own fixed text; the service's wording is left out, unlike
    // in the forms, where a refused save shows it.
    expect(screen.queryByText('Sin permiso')).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Añadir grupo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar nota del pie' })).toBeNull();

    // A promise that never settles keeps the QR sheet waiting, which is enough to show that it
    // opens after a failed load.
    jest.mocked(obtenerQrCarta).mockReturnValue(new Promise(() => {}));
    await userEvent.press(boton('Código QR'));
    expect(screen.getByText('Código QR de la carta')).toBeOnTheScreen();
    await userEvent.press(boton('Cerrar'));
    await userEvent.press(boton('‹ Negocios'));
    expect(onVolver).toHaveBeenCalledTimes(1);
  });

  test('another menu given to the shown screen is loaded and replaces the list', async () => {
    await mostrar();
    jest.mocked(obtenerCarta).mockResolvedValue({ grupos: [], nota: 'Otra' });

    // Rendering again with another `carta` keeps the same mounted screen, so the load must follow
    // the changed prop and not only the first mount.
    await act(async () =>
      screen.rerender(
        <Carta
          negocio={negocio}
          carta={{ id: 'c-9', name: 'Carta de invierno' }}
          hayVarias
          onVolver={jest.fn()}
          onGestionarCartas={jest.fn()}
        />,
      ),
    );

    expect(obtenerCarta).toHaveBeenLastCalledWith('p-7', 'c-9');
    expect(screen.queryByText('Bravas')).toBeNull();
    expect(screen.getByText('Otra')).toBeOnTheScreen();
  });

  test('a failed reload after a success replaces the list by the error text', async () => {
    await mostrar();
    jest.mocked(moverGrupo).mockResolvedValue({});
    jest.mocked(obtenerCarta).mockRejectedValue(new TypeError('Network request failed'));

    // The move itself succeeds, and it is the load after it that fails. The old list is then
    // removed, because it no longer matches the order the service holds.
    await userEvent.press(boton('Bajar Tapas'));

    expect(screen.getByText('No se pudo cargar la carta.')).toBeOnTheScreen();
    expect(screen.queryByText('Bravas')).toBeNull();
  });
});

describe('switches', () => {
  test('quick flips show at once and add up; accepted ones load nothing', async () => {
    await mostrar();
    const disponible = pendiente<unknown>();
    // Both dish flips wait on this one promise, so the checks that follow see the switches before
    // the service has answered either of them.
    jest.mocked(marcarDisponible).mockReturnValue(disponible.promesa);
    jest.mocked(marcarVisibleGrupo).mockResolvedValue({});

    await fireEvent(interruptor('Disponible: Tortilla'), 'valueChange', true);
    await fireEvent(interruptor('Disponible: Bravas'), 'valueChange', false);
    await fireEvent(interruptor('Visible: Postres'), 'valueChange', true);

    expect(interruptor('Disponible: Tortilla')).toBeChecked();
    expect(screen.getByText('Tortilla')).toHaveStyle({ color: color.tinta });
    expect(screen.getByText('Tortilla')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    // The second flip must build on the first. If each started from the loaded menu, turning
    // "Bravas" off would put "Tortilla" back to sold out.
    expect(interruptor('Disponible: Bravas')).not.toBeChecked();
    expect(interruptor('Visible: Postres')).toBeChecked();
    expect(marcarDisponible).toHaveBeenNthCalledWith(1, 'p-7', 12, true);
    expect(marcarDisponible).toHaveBeenNthCalledWith(2, 'p-7', 11, false);
    expect(marcarVisibleGrupo).toHaveBeenCalledWith('p-7', 'g2', true);

    await act(async () => disponible.resolver({}));
    // An accepted flip already shows the right state, so the count stays at the first load.
    expect(cargas()).toBe(1);
    expect(interruptor('Disponible: Tortilla')).toBeChecked();
  });

  test.each([
    ['dish', 'Disponible: Bravas', marcarDisponible],
    ['group', 'Visible: Tapas', marcarVisibleGrupo],
  ])(
    'a refused %s flip is undone by the load that follows, without a message',
    async (_, nombre, operacion) => {
      await mostrar();
      const refusal = pendiente<unknown>();
      jest.mocked(operacion).mockReturnValue(refusal.promesa);

      await fireEvent(interruptor(nombre), 'valueChange', false);
      expect(interruptor(nombre)).not.toBeChecked();

      await act(async () => refusal.rechazar(new ErrorApi('No', 500)));

      // The refused flip is corrected by a second load. The mock still answers the original menu,
      // where the switch is on, so the display returns to what the service holds.
      expect(cargas()).toBe(2);
      expect(interruptor(nombre)).toBeChecked();
      expect(screen.queryByText('No')).toBeNull();
    },
  );
});

describe('moves', () => {
  test.each([
    ['Subir Tapas', moverGrupo, 'g1', 'arriba'],
    ['Bajar Postres', moverGrupo, 'g2', 'abajo'],
    ['Subir Bravas', moverPlato, 11, 'arriba'],
    ['Bajar Tortilla', moverPlato, 12, 'abajo'],
  ])(
    '"%s" is sent, even at the ends of the list, and loads again on success',
    async (flecha, operacion, id, direccion) => {
      // "Tapas" is already first and "Postres" already last, yet the arrows still send the move:
      // the editor does not judge the ends of the list itself.
      await mostrar();
      jest.mocked(operacion).mockResolvedValue({});

      await userEvent.press(boton(flecha));

      expect(operacion).toHaveBeenCalledWith('p-7', id, direccion);
      expect(cargas()).toBe(2);
    },
  );

  test('a move that fails changes nothing and says nothing', async () => {
    await mostrar();
    jest.mocked(moverPlato).mockRejectedValue(new ErrorApi('No se puede mover', 409));
    const antes = screen.toJSON();

    await userEvent.press(boton('Subir Bravas'));

    expect(moverPlato).toHaveBeenCalledTimes(1);
    // Unlike a refused flip, a refused move triggers no load. The whole rendered tree is compared,
    // so a reordered row or a stray message would fail the test.
    expect(cargas()).toBe(1);
    expect(screen.toJSON()).toEqual(antes);
  });
});

describe('the sheet', () => {
  test.each([
    ['+ Añadir grupo', 'Nuevo grupo'],
    ['Editar grupo Tapas', 'Editar grupo'],
    ['Editar Bravas', 'Editar plato'],
    ['Editar nota del pie', 'Nota del pie'],
    ['Código QR', 'Código QR de la carta'],
  ])('"%s" opens "%s"; closing it sends and loads nothing', async (control, titulo) => {
    await mostrar();
    // Only the QR row needs this. The other rows open forms that ask the service for nothing until
    // they are saved.
    jest.mocked(obtenerQrCarta).mockReturnValue(new Promise(() => {}));

    await userEvent.press(boton(control));
    expect(screen.getByRole('header', { name: titulo })).toBeOnTheScreen();
    await userEvent.press(boton('Cerrar'));

    expect(screen.queryByRole('header', { name: titulo })).toBeNull();
    // Nothing was typed, so closing needs no confirmation and leaves the count at the first load.
    expect(cargas()).toBe(1);
    expect(crearGrupo).not.toHaveBeenCalled();
  });

  test('a new group is created in this menu; the sheet closes and the menu loads again', async () => {
    await mostrar();
    jest.mocked(crearGrupo).mockResolvedValue({});

    await userEvent.press(boton('+ Añadir grupo'));
    // The blanks around the name are typed on purpose: the service must receive "Raciones" without
    // them.
    await userEvent.type(screen.getByLabelText('Nombre del grupo'), ' Raciones ');
    await userEvent.press(boton('Guardar'));

    // Creating a group takes the menu's id as well as the business's, while changes to an existing
    // group pass only the group's id.
    expect(crearGrupo).toHaveBeenCalledWith('p-7', 3, 'Raciones');
    expect(screen.queryByLabelText('Nombre del grupo')).toBeNull();
    expect(cargas()).toBe(2);
  });

  test('a refused creation keeps the sheet open with the service text and loads nothing', async () => {
    await mostrar();
    jest.mocked(crearGrupo).mockRejectedValue(new ErrorApi('Ese grupo ya existe', 409));

    await userEvent.press(boton('+ Añadir grupo'));
    await userEvent.type(screen.getByLabelText('Nombre del grupo'), 'Tapas');
    await userEvent.press(boton('Guardar'));

    // The refusal's own text is shown inside the form, and the form stays so that the name can be
    // corrected and sent again.
    expect(screen.getByText('Ese grupo ya existe')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del grupo')).toBeOnTheScreen();
    expect(cargas()).toBe(1);
  });

  test('a save answered after its sheet was closed leaves the sheet opened since, and loads again', async () => {
    await mostrar();
    const creacion = pendiente<unknown>();
    jest.mocked(crearGrupo).mockReturnValue(creacion.promesa);

    await userEvent.press(boton('+ Añadir grupo'));
    await userEvent.type(screen.getByLabelText('Nombre del grupo'), 'Raciones');
    await userEvent.press(boton('Guardar'));
    // The sheet is closed while its save is still unanswered, and another one is opened and
    // edited. When the late answer arrives it must not close the newer sheet or lose the typed
    // "3,80", but the menu still has to load, because the group was created.
    await userEvent.press(boton('Cerrar'));
    await userEvent.press(boton('Editar Bravas'));
    await fireEvent.changeText(screen.getByLabelText('Precio'), '3,80');

    await act(async () => creacion.resolver({}));

    expect(screen.getByRole('header', { name: 'Editar plato' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Precio')).toHaveProp('value', '3,80');
    expect(cargas()).toBe(2);
  });

  test('a dish opened and saved unchanged is sent with its stored cents', async () => {
    await mostrar();
    jest.mocked(actualizarPlato).mockResolvedValue({});

    await userEvent.press(boton('Editar Bravas'));
    await userEvent.press(boton('Guardar'));

    // The cents must survive the trip through the price fields: 350 and 800 go out exactly as they
    // came in. Fields the dish did not have are sent as null, the missing allergens as an empty
    // list, and the last argument is the version that was read with the dish.
    expect(actualizarPlato).toHaveBeenCalledWith(
      'p-7',
      11,
      {
        name: 'Bravas',
        description: null,
        priceCents: 350,
        precioEtiqueta: 'Tapa',
        priceCents2: 800,
        precioEtiqueta2: null,
        alergenos: [],
      },
      5,
    );
    expect(cargas()).toBe(2);
  });

  test('a save that another device overtook shows why, keeps the sheet and loads the newer copy', async () => {
    await mostrar();
    const conflicto =
      'Otro dispositivo ha cambiado este plato. Ábrelo de nuevo para ver los cambios.';
    // Only the first save is refused; the one after reopening gets its own answer.
    jest.mocked(actualizarPlato).mockRejectedValueOnce(new ErrorApi(conflicto, 412));
    const newer = menu();
    // The copy from the other device differs in price and version, 550 and 6, so the checks can
    // tell which copy the form was filled from.
    newer[0].products[0] = { ...newer[0].products[0], priceCents: 550, version: 6 };
    jest.mocked(obtenerCarta).mockResolvedValue({ grupos: newer, nota: null });

    await userEvent.press(boton('Editar Bravas'));
    await fireEvent.changeText(screen.getByLabelText('Descripción (opcional)'), 'Picantes');
    await userEvent.press(boton('Guardar'));

    expect(screen.getByText(conflicto)).toBeOnTheScreen();
    expect(screen.getByLabelText('Descripción (opcional)')).toHaveProp('value', 'Picantes');
    // The menu loads again behind the open sheet. The form keeps the old copy and the typed text,
    // so the conflict message and the owner's words stay together.
    expect(cargas()).toBe(2);

    // Opened again, the form holds the newer dish and saves against its version.
    await userEvent.press(boton('Cerrar'));
    // The typed description differs from what the form opened with, so closing asks before
    // throwing it away.
    await responder('Descartar');
    await userEvent.press(boton('Editar Bravas'));
    expect(screen.getByLabelText('Precio')).toHaveProp('value', '5,50');
    jest.mocked(actualizarPlato).mockResolvedValueOnce({});
    await userEvent.press(boton('Guardar'));
    // Index 3 is the version argument. It must be 6, from the copy loaded after the conflict;
    // sending 5 again would repeat the refusal.
    expect(jest.mocked(actualizarPlato).mock.lastCall?.[3]).toBe(6);
  });

  test.each([
    [
      'a dish',
      'Editar Bravas',
      'Descripción (opcional)',
      actualizarPlato,
      'Este plato ya no existe.',
      'Editar Bravas',
    ],
    [
      'a group',
      'Editar grupo Postres',
      'Nombre del grupo',
      renombrarGrupo,
      'Este grupo ya no existe.',
      'Editar grupo Postres',
    ],
  ])(
    'a save of %s deleted on another device says so, keeps the sheet and loads the menu without it',
    async (_, abrir, etiqueta, operacion, texto, fila) => {
      await mostrar();
      jest.mocked(operacion).mockRejectedValueOnce(new ErrorApi(texto, 404));
      // One answer serves both rows: it lacks the group "Postres" and the dish "Bravas", and keeps
      // "Tortilla" so that the list is not empty.
      jest.mocked(obtenerCarta).mockResolvedValue({
        grupos: [{ ...menu()[0], products: [menu()[0].products[1]] }],
        nota: null,
      });

      await userEvent.press(boton(abrir));
      await fireEvent.changeText(screen.getByLabelText(etiqueta), 'Picantes');
      await userEvent.press(boton('Guardar'));

      expect(screen.getByText(texto)).toBeOnTheScreen();
      expect(screen.getByLabelText(etiqueta)).toHaveProp('value', 'Picantes');
      expect(cargas()).toBe(2);
      // The row is gone from the list while the sheet opened from it is still there, so the form
      // must not depend on finding its dish or group in the newest menu.
      expect(screen.queryByRole('button', { name: fila })).toBeNull();
    },
  );

  test('a group deletion asks first, then closes the sheet and loads again', async () => {
    await mostrar();
    jest.mocked(borrarGrupo).mockResolvedValue({});

    await userEvent.press(boton('Editar grupo Postres'));
    await userEvent.press(boton('Borrar grupo'));
    // Pressing the button only asks. Nothing may reach the service until the question is answered.
    expect(borrarGrupo).not.toHaveBeenCalled();
    await responder('Borrar');

    expect(borrarGrupo).toHaveBeenCalledWith('p-7', 'g2');
    expect(screen.queryByRole('header', { name: 'Editar grupo' })).toBeNull();
    expect(cargas()).toBe(2);
  });

  test('a note of blanks is saved as null and the note row falls back to the default sentence', async () => {
    await mostrar({ grupos: [], nota: 'Pan sin gluten', notaVersion: 4 });
    jest.mocked(guardarNota).mockResolvedValue({});

    await userEvent.press(boton('Editar nota del pie'));
    expect(screen.getByLabelText('Nota del pie de la carta')).toHaveProp('value', 'Pan sin gluten');
    await fireEvent.changeText(screen.getByLabelText('Nota del pie de la carta'), '  \n ');
    // Set before the save, because a successful save loads the menu at once and this is the answer
    // it will get.
    jest.mocked(obtenerCarta).mockResolvedValue({ grupos: [], nota: null });
    await userEvent.press(boton('Guardar'));

    // Spaces and a line break count as no note, so null is sent instead of the blanks. The 4 is
    // the version that was loaded with the old note.
    expect(guardarNota).toHaveBeenCalledWith('p-7', null, 4);
    expect(screen.queryByRole('header', { name: 'Nota del pie' })).toBeNull();
    expect(within(boton('Editar nota del pie')).getByText(NOTA_POR_DEFECTO)).toBeOnTheScreen();
  });

  test("a note that another device saved first keeps the sheet and the typed text, says why and loads that device's note behind", async () => {
    const conflicto =
      'Otro dispositivo ha cambiado la nota del pie. Ábrela de nuevo para ver los cambios.';
    await mostrar({ grupos: [], nota: 'Pan sin gluten', notaVersion: 4 });
    jest.mocked(guardarNota).mockRejectedValueOnce(new ErrorApi(conflicto, 412));
    jest
      .mocked(obtenerCarta)
      .mockResolvedValue({ grupos: [], nota: 'IVA incluido', notaVersion: 5 });

    await userEvent.press(boton('Editar nota del pie'));
    await fireEvent.changeText(screen.getByLabelText('Nota del pie de la carta'), 'Mía');
    await userEvent.press(boton('Guardar'));

    expect(screen.getByRole('header', { name: 'Nota del pie' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Nota del pie de la carta')).toHaveProp('value', 'Mía');
    expect(screen.getByText(conflicto)).toBeOnTheScreen();
    // The refused save loads the menu although the sheet stays open; without that load, reopening
    // the form would offer the old note and version 4 again.
    expect(cargas()).toBe(2);

    // Opened again, the form holds the newer note and saves against its version.
    await userEvent.press(boton('Cerrar'));
    await responder('Descartar');
    expect(within(boton('Editar nota del pie')).getByText('IVA incluido')).toBeOnTheScreen();
    await userEvent.press(boton('Editar nota del pie'));
    jest.mocked(guardarNota).mockResolvedValueOnce({});
    await userEvent.press(boton('Guardar'));
    // The newer note is sent back unchanged with version 5, which shows that the reopened form
    // took both from the second load.
    expect(guardarNota).toHaveBeenLastCalledWith('p-7', 'IVA incluido', 5);
  });

  test.each([
    [
      'a group renamed',
      async () => {
        await userEvent.press(boton('Editar grupo Tapas'));
        // The trailing blank is trimmed before sending, and the 2 in the expected arguments is the
        // group's loaded version.
        await fireEvent.changeText(screen.getByLabelText('Nombre del grupo'), 'Tapas frías ');
        await userEvent.press(boton('Guardar'));
      },
      renombrarGrupo,
      ['p-7', 'g1', 'Tapas frías', 2],
    ],
    [
      'a dish added to the group whose "Añadir plato" was pressed',
      async () => {
        // There is one such button for each group, in menu order, so index 1 belongs to "Postres"
        // and the dish must be created in 'g2'.
        await userEvent.press(screen.getAllByRole('button', { name: 'Añadir plato' })[1]);
        await fireEvent.changeText(screen.getByLabelText('Nombre del plato'), 'Flan');
        // A whole number of euros is a valid price: "4" is sent as 400 cents.
        await fireEvent.changeText(screen.getByLabelText('Precio'), '4');
        await userEvent.press(boton('Guardar'));
      },
      crearPlato,
      [
        'p-7',
        'g2',
        {
          name: 'Flan',
          description: null,
          priceCents: 400,
          precioEtiqueta: null,
          priceCents2: null,
          precioEtiqueta2: null,
          alergenos: [],
        },
      ],
    ],
    [
      'a dish deleted',
      async () => {
        await userEvent.press(boton('Editar Tortilla'));
        await userEvent.press(boton('Borrar plato'));
        await responder('Borrar');
      },
      borrarPlato,
      ['p-7', 12],
    ],
  ])('%s: the sheet closes and the menu loads again', async (_, hacer, operacion, argumentos) => {
    await mostrar();
    jest.mocked(operacion).mockResolvedValue({});

    await hacer();

    // Each row carries its own expected arguments. Deletions pass no version, unlike renaming.
    expect(operacion).toHaveBeenCalledWith(...argumentos);
    // The screen's own title is the only header left: no sheet's.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Bar Lola']);
    expect(cargas()).toBe(2);
  });
});

describe('newest wins', () => {
  /** The menu with the first dish's availability as given. */
  function conBravas(disponible: boolean): DetalleCarta {
    // Only the availability of "Bravas" varies, so a stale answer can be told from a fresh one by
    // that single switch.
    const [tapas, postres] = menu();
    const [bravas, tortilla] = tapas.products;
    return { grupos: [{ ...tapas, products: [{ ...bravas, disponible }, tortilla] }, postres] };
  }

  // Load 1 is the first display. The move starts load 2, which is held back, and the flip is
  // accepted meanwhile. Load 2 then answers with the dish still available, so it is dropped, and
  // load 3 brings the state after the flip.
  test("an arrow, then a flip: the move's load that answers last is dropped and loads once more", async () => {
    await mostrar(conBravas(true));
    const recarga = pendiente<DetalleCarta>();
    jest
      .mocked(obtenerCarta)
      .mockReturnValueOnce(recarga.promesa)
      .mockResolvedValue(conBravas(false));
    jest.mocked(moverPlato).mockResolvedValue({});
    jest.mocked(marcarDisponible).mockResolvedValue({});

    await userEvent.press(boton('Bajar Tortilla'));
    await act(async () => fireEvent(interruptor('Disponible: Bravas'), 'valueChange', false));
    expect(interruptor('Disponible: Bravas')).not.toBeChecked();
    // The move's load answers last, with the dish as it was before the flip.
    await act(async () => recarga.resolver(conBravas(true)));

    expect(interruptor('Disponible: Bravas')).not.toBeChecked();
    // Three loads: the first, the dropped one and its replacement. Applying the second would have
    // switched the dish back on although the service had accepted the flip.
    expect(cargas()).toBe(3);
  });

  test('a load that answers while a flip is under way is dropped, and the flip loads once', async () => {
    await mostrar(conBravas(true));
    const voltear = pendiente<unknown>();
    jest.mocked(marcarDisponible).mockReturnValue(voltear.promesa);
    jest.mocked(moverGrupo).mockResolvedValue({});

    await fireEvent(interruptor('Disponible: Bravas'), 'valueChange', false);
    // A move's load, answered by the service before it saw the flip.
    await userEvent.press(boton('Bajar Postres'));
    // The move's load has already answered, with "Bravas" still available because the mock gives
    // the menu from `mostrar`. The switch stays off, since that answer may predate the flip still
    // under way.
    expect(interruptor('Disponible: Bravas')).not.toBeChecked();

    jest.mocked(obtenerCarta).mockResolvedValue(conBravas(false));
    await act(async () => voltear.resolver({}));
    // An accepted flip normally loads nothing. Here it does so once, because the load dropped
    // during the flip also carried the new order, which is not on screen yet.
    expect(cargas()).toBe(3);
    expect(interruptor('Disponible: Bravas')).not.toBeChecked();
  });

  test('two quick moves: the first load, answering last, never replaces the second', async () => {
    await mostrar();
    const primera = pendiente<DetalleCarta>();
    const segunda = pendiente<DetalleCarta>();
    jest
      .mocked(obtenerCarta)
      .mockReturnValueOnce(primera.promesa)
      .mockReturnValueOnce(segunda.promesa);
    jest.mocked(moverGrupo).mockResolvedValue({});
    const [tapas, postres] = menu();

    await userEvent.press(boton('Bajar Tapas'));
    await userEvent.press(boton('Bajar Tapas'));
    // The answers arrive in reverse: the second load is applied first, with "Postres" on top. When
    // the older one arrives with "Tapas" on top, it must be ignored, because the move it followed
    // is no longer the latest.
    await act(async () => segunda.resolver({ grupos: [postres, tapas] }));
    await act(async () => primera.resolver({ grupos: [tapas, postres] }));

    const orden = screen
      .getAllByRole('switch', { name: /^Visible/ })
      .map((s) => s.props.accessibilityLabel);
    expect(orden).toEqual(['Visible: Postres', 'Visible: Tapas']);
    // An overtaken load needs no replacement, since a newer answer is already shown: the first
    // display and one load for each move.
    expect(cargas()).toBe(3);
  });
});

describe('what the service holds, within its limits', () => {
  // A price is shown only when it is a whole, non-negative number of cents within range. One bad
  // price does not hide the other: 350 with a second price of 2.5 still shows "3,50 €".
  test.each<[string, Partial<Grupo['products'][number]>, string | null]>([
    ['a whole amount', { priceCents: 350, priceCents2: null }, '3,50 €'],
    ['a second price that is no amount', { priceCents: 350, priceCents2: 2.5 }, '3,50 €'],
    ['an amount that is not whole', { priceCents: 350.5 }, null],
    ['a negative amount', { priceCents: -250 }, null],
    ['an amount out of range', { priceCents: 1e308 }, null],
  ])('%s: the row shows %p', async (_, precio, linea) => {
    // The row's values are spread last, so they replace the price of 0; a dish whose row gives no
    // second price simply has none.
    const plato = { id: 1, name: 'Caña', priceCents: 0, disponible: true, ...precio };
    await mostrar({ grupos: [{ id: 'g', name: 'Bebidas', visible: true, products: [plato] }] });
    expect(screen.getByText('Caña')).toBeOnTheScreen();
    if (linea) expect(screen.getByText(linea)).toBeOnTheScreen();
    // Each alternative catches a way in which a bad amount could leak out: 350.5 cents would give
    // three decimals, "3,505", and 1e308 could be printed with an exponent. The dish's name must
    // still be shown.
    expect(screen.queryByText(/NaN|e\+|-2,50|\d,\d{3}/)).toBeNull();
    if (!linea) expect(screen.queryByText(/€/)).toBeNull();
  });

  // "Etiqueta" and "Etiqueta (opcional)" are two separate fields of the dish form; a string label
  // is matched in full, so each query finds its own.
  test.each([
    ['+ Añadir grupo', 'Nombre del grupo', 80],
    ['Editar Bravas', 'Nombre del plato', 80],
    ['Editar Bravas', 'Descripción (opcional)', 1000],
    ['Editar Bravas', 'Etiqueta (opcional)', 40],
    ['Editar Bravas', 'Etiqueta', 40],
    ['Editar nota del pie', 'Nota del pie de la carta', 1000],
  ])('after "%s", the field "%s" stops at %i characters', async (control, campo, largo) => {
    await mostrar();
    await userEvent.press(boton(control));
    expect(screen.getByLabelText(campo)).toHaveProp('maxLength', largo);
  });
});

describe('sold-out marks that end by themselves', () => {
  // Uses the query that returns an empty list when nothing matches, so that a count of zero can be
  // checked without an error.
  const vuelve = () => screen.queryAllByText('Vuelve mañana');

  test('are neither asked about nor shown for a service that did not announce them', async () => {
    await mostrar();
    expect(obtenerAgotados).not.toHaveBeenCalled();
    expect(vuelve()).toHaveLength(0);
  });

  test.each([
    ['on', true, ['Tortilla', 'Bravas']],
    ['off', false, []],
  ])(
    'with the switch %s, a dish whose mark ends says so, and a new mark too',
    async (_caso, vuelvenSolos, conAviso) => {
      jest.mocked(anunciada).mockImplementation((e) => e === 'agotadoHasta');
      // The answer has two parts: whether marks end by themselves for this business, and which
      // dishes have such a mark now. With the switch on, only "Tortilla" (12) is listed at first.
      jest.mocked(obtenerAgotados).mockResolvedValue({
        vuelvenSolos,
        platos: vuelvenSolos ? [{ id: 12, hasta: '2027-01-10T04:00:00.000Z' }] : [],
      });
      // The flips are never answered, so the notices checked below have to come from the editor's
      // own state and not from a new load.
      jest.mocked(marcarDisponible).mockReturnValue(new Promise(() => {}));
      await mostrar();
      expect(obtenerAgotados).toHaveBeenCalledWith('p-7');
      expect(vuelve()).toHaveLength(conAviso.length ? 1 : 0);
      await act(async () => {
        await fireEvent(interruptor('Disponible: Bravas'), 'valueChange', false);
      });
      // With the switch on, marking "Bravas" as sold out raises the notices from 1 to 2, although
      // no end for it came from the service. With the switch off it stays at 0.
      expect(vuelve()).toHaveLength(conAviso.length);
      // Available again, a dish has no mark to end.
      await act(async () => {
        await fireEvent(interruptor('Disponible: Tortilla'), 'valueChange', true);
      });
      // Only the notice of "Bravas" is left, so the count returns to 1.
      expect(vuelve()).toHaveLength(conAviso.length ? 1 : 0);
      jest.mocked(anunciada).mockReset();
    },
  );

  // Tortilla is sold out; with its mark listed it ends tomorrow, without it, never.
  test.each([
    ['ends tomorrow, kept so', [12], undefined, undefined],
    ['ends tomorrow, made endless', [12], true, true],
    ['is endless, made to end tomorrow', [], false, false],
    ['is endless, kept so', [], undefined, undefined],
  ])(
    'the dish form of a mark that %s sends what changed after the dish',
    async (_caso, conFin, elegido, enviado) => {
      jest.mocked(anunciada).mockImplementation((e) => e === 'agotadoHasta');
      jest.mocked(obtenerAgotados).mockResolvedValue({
        vuelvenSolos: true,
        platos: conFin.map((id) => ({ id, hasta: '2027-01-10T04:00:00.000Z' })),
      });
      jest.mocked(actualizarPlato).mockResolvedValue({});
      jest.mocked(marcarAgotado).mockResolvedValue({});
      const grupos = menu();
      // No second price: the form would ask for its label.
      grupos[0].products[1].priceCents2 = null;
      await mostrar({ grupos, nota: null });
      await userEvent.press(boton('Editar Tortilla'));
      const sinFin = interruptor('Agotado hasta nuevo aviso');
      // The switch means a mark without an end, the reverse of what the service lists: a dish with
      // an end opens with it off, and a sold-out dish that is not listed opens with it on.
      if (conFin.length) expect(sinFin).not.toBeChecked();
      else expect(sinFin).toBeChecked();
      if (elegido !== undefined) {
        await act(async () => fireEvent(sinFin, 'valueChange', elegido));
      }
      await userEvent.press(boton('Guardar'));
      // An alert here would mean that the form had refused to save, and the checks on the calls
      // below would then fail for an unrelated reason.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(actualizarPlato).toHaveBeenCalledTimes(1);
      // The mark has its own operation, which is called only if the switch was changed. Its last
      // argument is true for an endless mark and false for one that ends.
      if (enviado === undefined) expect(marcarAgotado).not.toHaveBeenCalled();
      else expect(marcarAgotado).toHaveBeenCalledWith('p-7', 12, enviado);
      jest.mocked(anunciada).mockReset();
    },
  );

  test('the dish form offers no endless mark while the switch is off', async () => {
    jest.mocked(anunciada).mockImplementation((e) => e === 'agotadoHasta');
    // The service announces the feature, but this business has it turned off, so there is no
    // choice to offer between the two kinds of mark.
    jest.mocked(obtenerAgotados).mockResolvedValue({ vuelvenSolos: false, platos: [] });
    await mostrar();
    await userEvent.press(boton('Editar Tortilla'));
    expect(screen.getByLabelText('Nombre del plato')).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Agotado hasta nuevo aviso' })).toBeNull();
    jest.mocked(anunciada).mockReset();
  });

  test('a failed read of the marks still shows the menu', async () => {
    jest.mocked(anunciada).mockImplementation((e) => e === 'agotadoHasta');
    // Only the read of the marks fails. It is an extra to the menu, so its failure may cost the
    // notices but not the list of dishes.
    jest.mocked(obtenerAgotados).mockRejectedValue(new Error('sin red'));
    await mostrar();
    expect(await screen.findByText('Tortilla')).toBeOnTheScreen();
    expect(vuelve()).toHaveLength(0);
    jest.mocked(anunciada).mockReset();
  });
});

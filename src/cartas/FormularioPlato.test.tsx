/*
 * Mounts the dish form with jest mocks in place of its save and delete callbacks and works it
 * through its labels, roles and visible texts. A typical test writes into the fields, presses
 * "Guardar" inside an async act, then checks either the message on screen or the exact body the
 * mock received. Saves that must be observed halfway use promises the test settles by hand.
 * Deletion passes through the dialog helpers, since the form asks for confirmation before calling
 * back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { cuerpoPlato } from '../pruebas/platos';
import { type DatosPlato, ErrorApi, type Plato } from '../servicio';
import { ALERGENOS } from './alergenos';
import { responder, ultimoDialogo } from './dialogo.prueba';
import { FormularioPlato } from './FormularioPlato';

/**
 * CAMPOS is declared below, which is fine here: the reference sits in a type and leaves nothing to
 * run. A misspelt label in a table row therefore fails to compile.
 */
type Textos = Partial<Record<(typeof CAMPOS)[number], string>>;
/**
 * These must equal the labels the form renders. "Etiqueta" and "Etiqueta (opcional)" are different
 * fields, and the label queries match the whole string, so one does not find the other.
 */
const CAMPOS = [
  'Nombre del plato',
  'Descripción (opcional)',
  'Precio',
  'Etiqueta (opcional)',
  'Segundo precio (opcional)',
  'Etiqueta',
] as const;

/**
 * Chosen for its edge cases: 123456 cents needs four euro digits, "trufa" is an allergen without a
 * chip, and the stored allergens are not in alphabetical order.
 */
const tortilla: Plato = {
  id: 41,
  name: 'Tortilla',
  description: 'Con cebolla',
  priceCents: 350,
  precioEtiqueta: 'Tapa',
  priceCents2: 123456,
  precioEtiqueta2: 'Ración',
  disponible: false,
  alergenos: ['trufa', 'huevos'],
};

/**
 * Goes through the same change handler as typing. getByLabelText throws when a label is missing,
 * so a renamed field stops the test here instead of passing unnoticed.
 */
function escribir(textos: Textos) {
  for (const [etiqueta, texto] of Object.entries(textos)) {
    fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
  }
}

/**
 * The async act lets the promise of an already settled mock run its handlers, so the error text
 * and the end of the busy state are rendered when this returns.
 */
async function pulsarGuardar() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
}

const chip = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
/** What the form handed over, as it goes on the wire: member order and nulls included. */
const enviado = (onGuardar: jest.Mock) => JSON.stringify(onGuardar.mock.lastCall?.[0]);
/**
 * The parameter type makes the compiler check the expected literal, but its members must also be
 * written in the order the form sends them, because the strings are compared.
 */
const comoJson = (datos: DatosPlato) => JSON.stringify(datos);

test('a new dish starts empty and can be saved at once, which asks for a name', async () => {
  const onGuardar = jest.fn();
  render(<FormularioPlato onGuardar={onGuardar} />);
  for (const etiqueta of CAMPOS) expect(screen.getByLabelText(etiqueta)).toHaveProp('value', '');
  // A row of distintivos would add checkboxes of its own, so the count also shows that this row is
  // absent here.
  expect(screen.getAllByRole('checkbox')).toHaveLength(14);
  for (const c of screen.getAllByRole('checkbox')) expect(c).not.toBeChecked();
  // No onBorrar was passed, and the form offers deletion only with that callback.
  expect(screen.queryByRole('button', { name: 'Borrar plato' })).toBeNull();

  await pulsarGuardar();

  expect(screen.getByText('Ponle un nombre al plato.')).toBeOnTheScreen();
  expect(onGuardar).not.toHaveBeenCalled();
});

const NOMBRE = 'Ponle un nombre al plato.';
const PRECIO = 'Ese precio no parece válido. Escríbelo así: 3,50';
const PRECIO2 = 'El segundo precio no parece válido. Escríbelo así: 8,50';

// The first row breaks two rules at once: " A " trims to one letter and "x" is no price, yet the
// name is what gets reported. The fifth row does the same for the two prices, which fixes the
// order as name, price, second price.
test.each<[string, Textos, string]>([
  ['a one-letter name and a bad price', { 'Nombre del plato': ' A ', Precio: 'x' }, NOMBRE],
  ['no price', { 'Nombre del plato': 'Tortilla' }, PRECIO],
  ['a zero price', { 'Nombre del plato': 'Tortilla', Precio: '0,00' }, PRECIO],
  ['a price with its sign', { 'Nombre del plato': 'Tortilla', Precio: '3,50 €' }, PRECIO],
  [
    'a bad price and a bad second price',
    { 'Nombre del plato': 'Tortilla', Precio: '-1', 'Segundo precio (opcional)': 'x' },
    PRECIO,
  ],
  [
    'a zero second price',
    { 'Nombre del plato': 'Tortilla', Precio: '3,50', 'Segundo precio (opcional)': '0' },
    PRECIO2,
  ],
])('%s: only the first failing check speaks, nothing is sent', async (_, textos, mensaje) => {
  const onGuardar = jest.fn();
  render(<FormularioPlato onGuardar={onGuardar} />);
  escribir(textos);

  await pulsarGuardar();

  expect(onGuardar).not.toHaveBeenCalled();
  // Looks for the three messages in turn, so a second one appearing beside the expected one fails
  // too.
  for (const m of [NOMBRE, PRECIO, PRECIO2]) {
    if (m === mensaje) expect(screen.getByText(m)).toBeOnTheScreen();
    else expect(screen.queryByText(m)).toBeNull();
  }
  // Reading trims a copy: " A " must still stand in its field with its blanks after the refusal.
  for (const [etiqueta, texto] of Object.entries(textos)) {
    expect(screen.getByLabelText(etiqueta)).toHaveProp('value', texto);
  }
});

// Each row pairs typed texts with the body expected from them, for example "1,5" gives 150, " 8,5
// " gives 850 and "9" gives 900. Fields a row leaves out stay empty, and the expected body carries
// them as null.
test.each<[string, Textos, DatosPlato]>([
  [
    'blanks trimmed, empty texts null, a second label without a second price dropped',
    {
      'Nombre del plato': '\u00a0 Bravas \n',
      'Descripción (opcional)': '  ',
      Precio: '1.000',
      'Etiqueta (opcional)': ' \t',
      Etiqueta: 'Ración',
    },
    cuerpoPlato('Bravas'),
  ],
  [
    'under half a cent is a price of 0; a second price without its label',
    { 'Nombre del plato': 'Pan', Precio: '0,004', 'Segundo precio (opcional)': ' 8,5 ' },
    {
      name: 'Pan',
      description: null,
      priceCents: 0,
      precioEtiqueta: null,
      priceCents2: 850,
      precioEtiqueta2: null,
      alergenos: [],
    },
  ],
  [
    'every field, the description keeping its inner line break',
    {
      'Nombre del plato': 'Croquetas',
      'Descripción (opcional)': ' De jamón\ncaseras ',
      Precio: '1,5',
      'Etiqueta (opcional)': ' Unidad ',
      'Segundo precio (opcional)': '9',
      Etiqueta: ' Media docena ',
    },
    {
      name: 'Croquetas',
      description: 'De jamón\ncaseras',
      priceCents: 150,
      precioEtiqueta: 'Unidad',
      priceCents2: 900,
      precioEtiqueta2: 'Media docena',
      alergenos: [],
    },
  ],
])('%s', async (_, textos, datos) => {
  const onGuardar = jest.fn().mockResolvedValue(undefined);
  render(<FormularioPlato onGuardar={onGuardar} />);
  escribir(textos);

  await pulsarGuardar();

  // Compared as strings because toEqual would accept an undefined member where the body needs
  // null, and would ignore member order.
  expect(enviado(onGuardar)).toBe(comoJson(datos));
});

test('a dish opened and saved unchanged sends what was stored, unknown allergens included', async () => {
  const onGuardar = jest.fn().mockResolvedValue(undefined);
  render(<FormularioPlato inicial={tortilla} onGuardar={onGuardar} />);
  expect(screen.getByLabelText('Precio')).toHaveProp('value', '3,50');
  expect(screen.getByLabelText('Segundo precio (opcional)')).toHaveProp('value', '1234,56');
  expect(chip('Huevos')).toBeChecked();

  await pulsarGuardar();

  // The id and disponible of the stored dish are not part of the body, and "trufa" keeps its place
  // ahead of "huevos" although no chip shows it.
  expect(enviado(onGuardar)).toBe(
    comoJson({
      name: 'Tortilla',
      description: 'Con cebolla',
      priceCents: 350,
      precioEtiqueta: 'Tapa',
      priceCents2: 123456,
      precioEtiqueta2: 'Ración',
      alergenos: ['trufa', 'huevos'],
    }),
  );
});

// A stored 0 has to open as a text. Were it treated as missing, the second price would open empty
// and a plain save would silently drop it.
test.each([
  ['price', { priceCents: 0 }, 'Precio', PRECIO],
  ['second price', { priceCents2: 0 }, 'Segundo precio (opcional)', PRECIO2],
])(
  'a stored %s of 0 opens as 0,00 and is refused until changed',
  async (_, cambio, campo, mensaje) => {
    const onGuardar = jest.fn().mockResolvedValue(undefined);
    render(<FormularioPlato inicial={{ ...tortilla, ...cambio }} onGuardar={onGuardar} />);
    expect(screen.getByLabelText(campo)).toHaveProp('value', '0,00');

    await pulsarGuardar();
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(onGuardar).not.toHaveBeenCalled();

    escribir({ [campo]: '2' });
    await pulsarGuardar();
    // One call in total: the refused first press added none.
    expect(onGuardar).toHaveBeenCalledTimes(1);
  },
);

test('a chip removes every occurrence of its allergen and appends it again at the end', async () => {
  const onGuardar = jest.fn().mockResolvedValue(undefined);
  // Pressing Soja removes both copies and leaves apio, trufa. Gluten is then appended, and
  // pressing Soja again adds a single copy after it.
  const inicial = { ...tortilla, alergenos: ['soja', 'apio', 'soja', 'trufa'] };
  render(<FormularioPlato inicial={inicial} onGuardar={onGuardar} />);

  fireEvent.press(chip('Soja'));
  expect(chip('Soja')).not.toBeChecked();
  fireEvent.press(chip('Gluten'));
  fireEvent.press(chip('Soja'));
  expect(chip('Soja')).toBeChecked();
  await pulsarGuardar();

  expect(onGuardar.mock.lastCall?.[0].alergenos).toEqual(['apio', 'trufa', 'gluten', 'soja']);
});

// The message of an ErrorApi is shown as it came, while any other failure, such as a lost
// connection, gives the form's own fixed text.
test.each([
  [new ErrorApi('El precio es demasiado alto', 400), 'El precio es demasiado alto'],
  [new TypeError('Network request failed'), 'No se pudo guardar.'],
])('a refused save shows %p and keeps the typed texts', async (fallo, mensaje) => {
  const onGuardar = jest.fn().mockRejectedValue(fallo);
  render(<FormularioPlato inicial={tortilla} onGuardar={onGuardar} />);
  escribir({ Precio: '3,80' });

  await pulsarGuardar();

  expect(screen.getByText(mensaje)).toBeOnTheScreen();
  expect(screen.getByLabelText('Precio')).toHaveProp('value', '3,80');
  expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeBusy();
});

test('while a save runs "Guardar" is busy, the fields stay editable, and what was pressed is what goes', async () => {
  // Assigned inside the promise executor, which runs as soon as the form calls onGuardar, so it is
  // set by the time the test uses it.
  let terminar!: () => void;
  const onGuardar = jest.fn((_: DatosPlato) => new Promise<void>((r) => (terminar = r)));
  render(<FormularioPlato inicial={tortilla} onGuardar={onGuardar} onBorrar={jest.fn()} />);

  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  // Taken by position: "Guardar" is rendered before "Borrar plato", and the chips are checkboxes,
  // so they do not shift the index.
  expect(screen.getAllByRole('button')[0]).toBeBusy();
  expect(screen.getByRole('button', { name: 'Borrar plato' })).toBeEnabled();
  escribir({ Precio: '9,99' });
  fireEvent.press(chip('Gluten'));
  // The body was built at the press, so neither the 9,99 typed afterwards nor the Gluten chip may
  // reach it.
  expect(onGuardar.mock.lastCall?.[0]).toMatchObject({
    priceCents: 350,
    alergenos: ['trufa', 'huevos'],
  });

  await act(async () => terminar());
  expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeBusy();
});

test('a failed deletion says "No se pudo borrar." whatever the service said, keeping an earlier message while it runs', async () => {
  let rechazar!: (e: unknown) => void;
  const onBorrar = jest.fn(() => new Promise<void>((_, r) => (rechazar = r)));
  render(<FormularioPlato inicial={tortilla} onGuardar={jest.fn()} onBorrar={onBorrar} />);
  // An empty price makes the next save fail its check, which puts the earlier message on screen.
  escribir({ Precio: '' });
  await pulsarGuardar();

  fireEvent.press(screen.getByRole('button', { name: 'Borrar plato' }));
  expect(ultimoDialogo()).toEqual({
    titulo: 'Borrar plato',
    mensaje: 'No se puede deshacer.',
    botones: [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive' },
    ],
  });
  await responder('Borrar');
  expect(onBorrar).toHaveBeenCalledTimes(1);
  // The deletion is still pending here, and it must not have cleared that message.
  expect(screen.getByText(PRECIO)).toBeOnTheScreen();

  // Rejects with a service message of its own, to show that deletion ignores it where saving would
  // display it.
  await act(async () => rechazar(new ErrorApi('El plato no existe', 404)));
  expect(screen.getByRole('alert', { name: 'No se pudo borrar.' })).toBeOnTheScreen();
  expect(screen.queryByText(PRECIO)).toBeNull();
  expect(screen.queryByText('El plato no existe')).toBeNull();
  expect(screen.getByRole('button', { name: 'Borrar plato' })).toBeEnabled();
});

test('on the phones every allergen chip lies in one horizontal scroll row without an indicator', async () => {
  await render(<FormularioPlato onGuardar={jest.fn()} />);
  // This query throws unless exactly one ScrollView is rendered, so it also rules out a second
  // scrolling row.
  const fila = screen.UNSAFE_getByType(ScrollView);
  expect(fila.props).toMatchObject({
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    // A chip takes its tap while the keyboard is open, as every control of the sheet does.
    keyboardShouldPersistTaps: 'handled',
  });
  // All fourteen, in the catalogue's order.
  const chips = within(fila).getAllByRole('checkbox');
  // Besides the count, this keeps ALERGENOS[i] within range in the loop below.
  expect(chips).toHaveLength(ALERGENOS.length);
  chips.forEach((c, i) => expect(c).toHaveTextContent(ALERGENOS[i].nombre));
});

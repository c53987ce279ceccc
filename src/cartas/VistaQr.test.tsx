/*
 * Exercises the QR view from loading the code to sharing a printed poster, with the service, the
 * printer and the share sheet replaced by mocks. The view's own poster and printing modules stay
 * real, so a press runs through them down to the mocked Expo calls. Promises that the test settles
 * by hand hold a load, a print or a share open while the state in between is checked. The defaults
 * set before each test succeed, and a test overrides the one it wants to fail or wait.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Linking, StyleSheet } from 'react-native';

import { pendiente } from '../pruebas/pendiente';
import { reiniciarServicio } from '../pruebas/servicioSimulado';
import { type Negocio, obtenerQrCarta, type QrCarta } from '../servicio';
import { color, tipo } from '../ui/tema';
import { cartelConTexto, cartelSoloQr } from './carteles';
import { VistaQr } from './VistaQr';

jest.mock('../servicio/operaciones');
jest.mock('../servicio/token');
jest.mock('../servicio/sesion');
jest.mock('../servicio/extensiones');
// The Expo modules get factories, so their real code is not loaded; each mock has just the one
// function used here.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const qrDe = jest.mocked(obtenerQrCarta);
const imprimirPdf = jest.mocked(printToFileAsync);
const compartir = jest.mocked(shareAsync);

const NEGOCIO: Negocio = { pedidoId: 7, nombre: 'Bar & <Co>', tipo: 'Bar', cartaActiva: true };
const CODIGO: QrCarta = { qr: 'data:image/png;base64,iVBORw0KGgo=', url: 'https://t.test/m/7' };
const CON_TEXTO = 'Guardar PDF con el nombre y la frase';
const SOLO_QR = 'Guardar PDF solo con el código';
const ARCHIVO = { uri: 'file:///cache/cartel.pdf', numberOfPages: 1 };

/**
 * The buttons are drawn only once the code has loaded, so waiting for this one means that the view
 * is ready. The button is returned for tests that press it.
 */
async function mostrar(negocio = NEGOCIO) {
  await render(<VistaQr negocio={negocio} />);
  return screen.findByRole('button', { name: CON_TEXTO });
}

// clearAllMocks forgets calls but keeps implementations, so a rejection set by one test would last
// into the next if the defaults were not set again here.
beforeEach(() => {
  jest.clearAllMocks();
  reiniciarServicio();
  qrDe.mockResolvedValue(CODIGO);
  imprimirPdf.mockResolvedValue(ARCHIVO);
  compartir.mockResolvedValue();
});

test('shows the code at 220 points and the address without its https://, small and faint', async () => {
  await mostrar();
  expect(qrDe).toHaveBeenCalledWith(7);
  const imagen = screen.getByLabelText('Código QR de la carta');
  expect(imagen.props.source).toEqual({ uri: CODIGO.qr });
  expect(StyleSheet.flatten(imagen.props.style)).toMatchObject({ width: 220, height: 220 });
  const direccion = screen.getByText('t.test/m/7');
  expect(direccion).toHaveStyle({ fontSize: tipo.ayuda.size, color: color.tintaTenue });
  // It is a link by role and press, yet is drawn without the underline.
  expect(direccion).not.toHaveStyle({ textDecorationLine: 'underline' });
  expect(screen.getByRole('button', { name: SOLO_QR })).toBeEnabled();
});

test.each([
  ['opens', () => Promise.resolve()],
  ['fails to open', () => Promise.reject(new Error('sin navegador'))],
])(
  'the address is a link to the public page in the browser; one that %s shows nothing more',
  async (_, abrir) => {
    // The spy replaces a method of the shared Linking object, so it is restored at the end of the
    // test.
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockImplementation(abrir);
    await mostrar();
    // The label goes on with the address after these words, so the pattern is anchored only at its
    // start.
    const enlace = screen.getByRole('link', { name: /^Abrir la carta pública en el navegador/ });
    expect(enlace).toHaveTextContent('t.test/m/7');
    await userEvent.press(enlace);
    expect(abrirUrl).toHaveBeenCalledWith(CODIGO.url);
    // An empty async act lets pending promises settle, so a rejected openURL has had its effect
    // before the checks that no message appeared.
    await act(async () => {});
    expect(screen.queryByText(/No se pudo/)).toBeNull();
    expect(screen.getByRole('button', { name: CON_TEXTO })).toBeEnabled();
    abrirUrl.mockRestore();
  },
);

test('a code that cannot be loaded shows the failure text alone', async () => {
  qrDe.mockRejectedValue(new Error('sin red'));
  // Rendered directly because mostrar would wait for a button that never comes when the load
  // fails.
  await render(<VistaQr negocio={NEGOCIO} />);
  expect(
    await screen.findByRole('alert', { name: 'No se pudo cargar el código.' }),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByLabelText('Código QR de la carta')).toBeNull();
});

// Each row gives the button pressed, the one left alone and the poster expected, so both buttons
// are tried in both roles.
test.each([
  [CON_TEXTO, SOLO_QR, () => cartelConTexto(NEGOCIO, CODIGO)],
  [SOLO_QR, CON_TEXTO, () => cartelSoloQr(CODIGO)],
])(
  '"%s" prints its poster and shares the PDF, busy until the share sheet is done',
  async (pulsado, otro, cartel) => {
    // Printing and sharing are held open separately, which lets the test look at the view during
    // each step.
    const impresion = pendiente<typeof ARCHIVO>();
    const reparto = pendiente<void>();
    imprimirPdf.mockReturnValue(impresion.promesa);
    compartir.mockReturnValue(reparto.promesa);
    await mostrar();
    await userEvent.press(screen.getByRole('button', { name: pulsado }));

    // The expected HTML comes from the same poster functions, so this checks which poster is
    // printed and with what data, not its markup.
    expect(imprimirPdf).toHaveBeenCalledWith({ html: cartel() });
    // Found by its busy state, since the pressed button does not draw its title while it works, as
    // the next check confirms.
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    expect(screen.queryByText(pulsado)).toBeNull();
    expect(screen.getByRole('button', { name: otro })).toBeDisabled();

    await act(async () => impresion.resolver(ARCHIVO));
    expect(compartir).toHaveBeenCalledWith(ARCHIVO.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    // The file exists by now but the share is still open, so the buttons must stay disabled; they
    // come back only after the second promise resolves.
    expect(screen.getByRole('button', { name: otro })).toBeDisabled();

    await act(async () => reparto.resolver());
    expect(screen.getByRole('button', { name: pulsado })).toBeEnabled();
    expect(screen.getByRole('button', { name: otro })).toBeEnabled();
  },
);

test.each([
  ['the printer', () => imprimirPdf.mockRejectedValue(new Error('sin papel'))],
  ['the share sheet', () => compartir.mockRejectedValue(new Error('cancelado'))],
])('a failure of %s shows nothing and gives both buttons back', async (_, fallar) => {
  // Replaces one default before the press, leaving the other step to succeed; a failure at either
  // step must end in the same state.
  fallar();
  await userEvent.press(await mostrar());
  expect(await screen.findByRole('button', { name: CON_TEXTO })).toBeEnabled();
  expect(screen.getByRole('button', { name: SOLO_QR })).toBeEnabled();
  expect(screen.queryByText(/No se pudo/)).toBeNull();
});

test('another business loads its own code, never showing the previous one', async () => {
  await mostrar();
  // The second load is held open, because the old address could only show wrongly between the
  // change of business and the arrival of the new code.
  const otro = pendiente<QrCarta>();
  qrDe.mockReturnValue(otro.promesa);
  // A rerender keeps the same mounted view and changes its prop, so state left from the first
  // business would be seen.
  await screen.rerender(<VistaQr negocio={{ ...NEGOCIO, pedidoId: 'p-8' }} />);
  expect(qrDe).toHaveBeenLastCalledWith('p-8');
  expect(screen.queryByText('t.test/m/7')).toBeNull();
  await act(async () =>
    otro.resolver({ qr: 'data:image/png;base64,AA==', url: 'https://t.test/m/8' }),
  );
  expect(screen.getByText('t.test/m/8')).toBeOnTheScreen();
});

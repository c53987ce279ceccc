import { abrirRelay, leerRecibido, type Relay } from '../pruebas/smtp';
import { transporteSmtp } from './smtp';

const MENSAJE = {
  de: 'Tulmo <no-responder@carta.tulmo.test>',
  para: 'duena@tulmo.test',
  asunto: 'Cambia tu contraseña de Tulmo',
  texto: `Hola:\r\n\r\nAbre este enlace:\r\n\r\nhttps://carta.tulmo.test/recuperar/${'x'.repeat(86)}\r\n`,
};

let relay: Relay;
afterEach(() => relay.cerrar());

test('a message reaches the relay with its envelope, headers and text intact', async () => {
  relay = await abrirRelay({ usuario: 'tulmo@carta', clave: 'una: clave/rara' });
  const smtp = transporteSmtp(relay.url);
  await smtp(MENSAJE);

  expect(relay.recibidos).toHaveLength(1);
  const [recibido] = relay.recibidos;
  expect(recibido).toMatchObject({ de: 'no-responder@carta.tulmo.test', para: [MENSAJE.para] });
  expect(leerRecibido(recibido)).toEqual({
    de: MENSAJE.de,
    para: MENSAJE.para,
    asunto: MENSAJE.asunto,
    texto: MENSAJE.texto,
  });
});

test.each([
  ['wrong credentials', 'otra', undefined, 'EAUTH 535'],
  ['a refused recipient', 'buena', () => '550 5.1.1 <duena@tulmo.test> no existe', 'EENVELOPE 550'],
])('%s: the delivery fails, saying why without the address', async (_, clave, rcpt, motivo) => {
  relay = await abrirRelay({ usuario: 'tulmo', clave: 'buena', rcpt });
  const smtp = transporteSmtp(relay.url.replace(':buena@', `:${clave}@`));
  const fallo = await smtp(MENSAJE).catch((e: Error) => e);

  expect(fallo).toEqual(new Error(`El envío por SMTP falló (${motivo}).`));
  expect(relay.recibidos).toEqual([]);
});

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQrCarta } from '../consultas/qr';
import type { Negocio } from '../servicio';
import { Boton } from '../ui/Boton';
import { Enlace } from '../ui/Enlace';
import { Imagen } from '../ui/Imagen';
import { Rueda } from '../ui/Rueda';
import { color, radio, tipo } from '../ui/tema';
import { cartelConTexto, cartelSoloQr, direccionVisible } from './carteles';
import { imprimir } from './imprimir';

type Props = { negocio: Negocio };

type Cartel = 'con-texto' | 'solo-qr';

export function VistaQr({ negocio }: Props) {
  const { codigo, fallo } = useQrCarta(negocio.pedidoId);
  const [haciendo, setHaciendo] = useState<Cartel | null>(null);

  async function guardarPdf(cartel: Cartel) {
    if (!codigo) return;
    setHaciendo(cartel);
    try {
      await imprimir(
        cartel === 'con-texto' ? cartelConTexto(negocio, codigo) : cartelSoloQr(codigo),
      );
    } catch {
      // A poster that could not be made or shared shows nothing: the buttons simply come back.
    } finally {
      setHaciendo(null);
    }
  }

  if (fallo) {
    return (
      <Text style={estilos.fallo} accessibilityRole="alert">
        No se pudo cargar el código.
      </Text>
    );
  }
  if (!codigo) return <Rueda color={color.marca} style={estilos.espera} />;
  return (
    <View style={estilos.columna}>
      <Imagen uri={codigo.qr} etiqueta="Código QR de la carta" style={estilos.codigo} />
      {/* The system browser (a new tab on the web) shows the page as diners see it. */}
      <Enlace
        url={codigo.url}
        fuera
        accessibilityLabel={`Abrir la carta pública en el navegador: ${direccionVisible(codigo.url)}`}
        style={estilos.direccion}
      >
        {direccionVisible(codigo.url)}
      </Enlace>
      <View style={estilos.botones}>
        <Boton
          titulo="Guardar PDF con el nombre y la frase"
          variante="principal"
          cargando={haciendo === 'con-texto'}
          disabled={haciendo !== null}
          onPress={() => guardarPdf('con-texto')}
        />
        <Boton
          titulo="Guardar PDF solo con el código"
          variante="secundario"
          cargando={haciendo === 'solo-qr'}
          disabled={haciendo !== null}
          onPress={() => guardarPdf('solo-qr')}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fallo: { color: color.error, textAlign: 'center', fontSize: tipo.cuerpo.size },
  espera: { marginVertical: 40 },
  columna: { alignItems: 'center', gap: 20 },
  codigo: { width: 220, height: 220, borderRadius: radio.suave },
  // Small faint text, as the rest of the view's hints; a link still for a screen reader, with
  // room around it for a finger.
  direccion: {
    fontSize: tipo.ayuda.size,
    color: color.tintaTenue,
    textAlign: 'center',
    paddingVertical: 8,
  },
  botones: { alignSelf: 'stretch', gap: 10 },
});

// The business's switch for sold-out marks that end by themselves, on the menu list: shown only
// to a service that announced it, and once its state has been read.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cambiarAgotadosVuelven, type Id, obtenerAgotados, textoError } from '../servicio';
import { Interruptor } from '../ui/Interruptor';
import { color, tipo } from '../ui/tema';

type Props = { pedidoId: Id };

const TEXTO = 'Los agotados vuelven solos cada mañana';

export function InterruptorAgotados({ pedidoId }: Props) {
  const [vuelven, setVuelven] = useState<boolean | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let vigente = true;
    // A switch whose state cannot be read is not offered: it would show a guess.
    obtenerAgotados(pedidoId).then(
      (a) => vigente && setVuelven(a.vuelvenSolos),
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, [pedidoId]);

  if (vuelven === null) return null;

  async function cambiar(valor: boolean) {
    setVuelven(valor);
    setError(null);
    try {
      await cambiarAgotadosVuelven(pedidoId, valor);
    } catch (e) {
      setVuelven(!valor);
      setError(textoError(e, 'No se pudo guardar.'));
    }
  }

  return (
    <View style={estilos.caja}>
      <View style={estilos.fila}>
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>{TEXTO}</Text>
          <Text style={estilos.ayuda}>
            Un plato agotado vuelve a estar disponible al empezar el día siguiente.
          </Text>
        </View>
        <Interruptor accessibilityLabel={TEXTO} value={vuelven} onValueChange={cambiar} />
      </View>
      {error ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { gap: 6, paddingTop: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: tipo.cuerpo.size, color: color.tinta },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});

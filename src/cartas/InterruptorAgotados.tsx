// The business's switch for sold-out marks that end by themselves, on the menu list: shown only
// to a service that announced it, and once its state has been read.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAgotados } from '../consultas/agotados';
import { textoError } from '../servicio/errores';
import type { Id } from '../servicio/tipos';
import { Interruptor } from '../ui/Interruptor';
import { color, tipo } from '../ui/tema';

type Props = { pedidoId: Id };

/**
 * Names the switch for screen readers as well as on screen, so both change together.
 */
const TEXTO = 'Los agotados vuelven solos cada mañana';

export function InterruptorAgotados({ pedidoId }: Props) {
  const { vuelvenSolos, cambiar } = useAgotados(pedidoId);
  const [error, setError] = useState<string | null>(null);

  // Null means there is no state to show. The return must stay below the hooks, which React needs
  // called in the same order on every render.
  if (vuelvenSolos === null) return null;

  // Keeps no copy of the new value: the switch shows vuelvenSolos from the hook, so what it
  // displays after a failure is whatever the hook then holds.
  async function alCambiar(valor: boolean) {
    // Clears an earlier failure before trying again, so an old message does not outlive a
    // successful change.
    setError(null);
    try {
      await cambiar(valor);
    } catch (e) {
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
        <Interruptor accessibilityLabel={TEXTO} value={vuelvenSolos} onValueChange={alCambiar} />
      </View>
      {error ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * With flex 1 the texts take the remaining width and wrap, leaving the switch its own space.
 */
const estilos = StyleSheet.create({
  caja: { gap: 6, paddingTop: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: tipo.cuerpo.size, color: color.tinta },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});

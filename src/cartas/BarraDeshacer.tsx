// The small bar that follows a change the service can undo (a deletion it keeps, many prices at
// once): what was done, and "Deshacer" for ten seconds. Announced as a status, politely, by every
// platform's reader.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { type Id, textoError, type TipoBorrado } from '../servicio';
import { recuperarBorrado } from '../servicio/anadidos';
import { useBordes } from '../ui/bordes';
import { Boton } from '../ui/Boton';
import { ancho, color, radio, sombra, tipo } from '../ui/tema';

/** The change just made: a new object for each, so that a second one starts its own time. */
export type Deshacible = { texto: string; deshacer: () => Promise<unknown> };

type Props = {
  borrado: Deshacible | null;
  /** Hides the bar of `borrado`, if it is still the one shown. */
  onCerrar: (borrado: Deshacible) => void;
  /** The deletion was undone: what was shown loads again. */
  onDeshecho: () => void;
};

/** How long the bar offers to undo, in milliseconds. */
export const TIEMPO_DESHACER = 10_000;

const TEXTOS: Record<TipoBorrado, string> = {
  carta: 'Carta borrada',
  grupo: 'Grupo borrado',
  plato: 'Plato borrado',
};

/** The bar's offer for a deletion the service keeps. */
export const deshacerBorrado = (pedidoId: Id, tipo: TipoBorrado, id: Id): Deshacible => ({
  texto: TEXTOS[tipo],
  deshacer: () => recuperarBorrado(pedidoId, tipo, id),
});

export function BarraDeshacer({ borrado, onCerrar, onDeshecho }: Props) {
  // A failure belongs to the deletion it was for: a later one shows its own text.
  const [error, setError] = useState<{ de: Deshacible; texto: string } | null>(null);
  const [cargando, setCargando] = useState(false);
  const bordes = useBordes();

  useEffect(() => {
    if (!borrado) return;
    // Android reads the live region and the browser its status role; iOS is told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(borrado.texto);
    const plazo = setTimeout(() => onCerrar(borrado), TIEMPO_DESHACER);
    return () => clearTimeout(plazo);
  }, [borrado, onCerrar]);

  if (!borrado) return null;
  const actual = borrado;

  async function deshacer() {
    setCargando(true);
    try {
      await actual.deshacer();
      onCerrar(actual);
      onDeshecho();
    } catch (e) {
      setError({ de: actual, texto: textoError(e, 'No se pudo deshacer.') });
    } finally {
      setCargando(false);
    }
  }

  return (
    <View
      style={[estilos.barra, { bottom: 16 + bordes.bottom }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={estilos.texto} numberOfLines={3}>
        {error?.de === actual ? error.texto : actual.texto}
      </Text>
      <Boton titulo="Deshacer" variante="secundario" cargando={cargando} onPress={deshacer} />
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    maxWidth: ancho.dialogo,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: radio.caja,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
    ...sombra.flotante,
  },
  texto: { flex: 1, fontSize: tipo.cuerpo.size, color: color.tinta },
});

/*
 * Stacks an optional glyph, a message and an optional action in a centred column; the glyph first
 * gets defaults for the look it left unset.
 */
import { cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsIcono } from './iconos';
import { color, tipo } from './tema';

type Props = { icono?: ReactNode; mensaje: string; accion?: ReactNode };

export function Vacio({ icono, mensaje, accion }: Props) {
  return (
    <View style={estilos.vacio}>
      {icono ? conDefectos(icono) : null}
      <Text style={estilos.mensaje}>{mensaje}</Text>
      {accion}
    </View>
  );
}

/** The glyph as given, with the panel's colour, size and weight where it sets none. */
function conDefectos(icono: ReactNode): ReactNode {
  // Only an element has props to fill in; a string or an array is drawn as it came.
  if (!isValidElement<PropsIcono>(icono)) return icono;
  const { color: tinta, size, weight } = icono.props;
  // Element props are read-only, hence a copy. A glyph with only `size: 20` keeps it and gains the
  // colour and weight.
  return cloneElement(icono, {
    color: tinta ?? color.tintaTenue,
    size: size ?? 32,
    weight: weight ?? 'regular',
  });
}

const estilos = StyleSheet.create({
  vacio: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  mensaje: { fontSize: tipo.cuerpo.size, color: color.tintaTenue, textAlign: 'center' },
});

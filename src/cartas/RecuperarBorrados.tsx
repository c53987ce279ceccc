// "Recuperar borrados", in a sheet of the menu list: what was deleted in the last 30 days, newest
// first, each brought back where it was with "Recuperar".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBorrados } from '../consultas/papelera';
import { type Borrado, type Id, textoError, type TipoBorrado } from '../servicio';
import { Boton } from '../ui/Boton';
import { Rueda } from '../ui/Rueda';
import { color, radio, tipo } from '../ui/tema';

/**
 * The id reaches useBorrados, which gives the list and the call that restores an entry; the parent
 * is told only after a restore has succeeded.
 */
type Props = {
  pedidoId: Id;
  /** Something came back: the menu list loads again. */
  onRecuperado: () => void;
};

/**
 * Typed as a Record over TipoBorrado, so a new kind of deleted thing does not compile until it has
 * a label here.
 */
const TIPOS: Record<TipoBorrado, string> = { carta: 'Carta', grupo: 'Grupo', plato: 'Plato' };

export function RecuperarBorrados({ pedidoId, onRecuperado }: Props) {
  // The hook's own restore is renamed to traer because the function below, which wraps it with the
  // error and busy state, takes the name recuperar.
  const { borrados, fallo, recuperar: traer } = useBorrados(pedidoId);
  const [errorRecuperar, setError] = useState<string | null>(null);
  // Holds the entry object itself, and the rows compare it by identity: the matching row shows its
  // spinner and the others are disabled, so one restore runs at a time.
  const [recuperando, setRecuperando] = useState<Borrado | null>(null);
  // A failed restore hides the loading failure. Clearing it at the next attempt lets the loading
  // message show again if fallo is still set.
  const error = errorRecuperar ?? (fallo ? 'No se pudo cargar lo borrado.' : null);

  async function recuperar(borrado: Borrado) {
    setError(null);
    setRecuperando(borrado);
    try {
      await traer(borrado);
      // Reached only when the restore resolves; a rejection jumps to the catch and the parent is
      // not told to load again.
      onRecuperado();
    } catch (e) {
      setError(textoError(e, 'No se pudo recuperar.'));
    } finally {
      // Runs after success and failure alike, so the buttons always come back.
      setRecuperando(null);
    }
  }

  return (
    <View style={estilos.caja}>
      <Text style={estilos.ayuda}>
        Lo que borraste en los últimos 30 días. Al recuperarlo vuelve a su sitio, con todo lo que
        tenía dentro.
      </Text>
      {error ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {borrados === null && !error ? <Rueda color={color.marca} /> : null}
      {borrados?.length === 0 ? <Text style={estilos.vacio}>No hay nada borrado.</Text> : null}
      {borrados?.map((b) => (
        <View key={`${b.tipo} ${String(b.id)}`} style={estilos.fila}>
          <View style={estilos.textos}>
            <Text style={estilos.nombre} numberOfLines={2}>
              {b.name}
            </Text>
            <Text style={estilos.detalle}>{detalle(b)}</Text>
          </View>
          <Boton
            titulo="Recuperar"
            variante="secundario"
            tamano="sm"
            accessibilityLabel={`Recuperar ${b.name}`}
            cargando={recuperando === b}
            disabled={recuperando !== null && recuperando !== b}
            onPress={() => recuperar(b)}
          />
        </View>
      ))}
    </View>
  );
}

/** "Plato · en Postres · 4 de enero, 9:05". */
function detalle(b: Borrado): string {
  const cuando = new Date(b.borrado);
  // An unreadable date does not throw in the constructor; it gives a Date whose time is NaN, which
  // is turned into null here so that the line below drops it.
  const fecha = Number.isNaN(cuando.getTime())
    ? null
    : cuando.toLocaleString('es-ES', {
        day: 'numeric',
        month: 'long',
        hour: 'numeric',
        minute: '2-digit',
      });
  // Null parts are filtered out before joining, so no separator is left hanging: a dish in Tapas
  // with an unreadable date gives "Plato · en Tapas", and a menu with dentro null gives its kind
  // and date alone.
  return [TIPOS[b.tipo], b.dentro ? `en ${b.dentro}` : null, fecha].filter(Boolean).join(' · ');
}

const estilos = StyleSheet.create({
  caja: { gap: 12 },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  error: { fontSize: tipo.ayuda.size, color: color.error },
  vacio: { fontSize: tipo.cuerpo.size, color: color.tintaTenue, textAlign: 'center', padding: 20 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
  },
  textos: { flex: 1, gap: 2 },
  nombre: { fontSize: tipo.cuerpo.size, color: color.tinta, fontWeight: '500' },
  detalle: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
});

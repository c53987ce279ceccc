// "Cambiar precios": many prices at once, a percentage or euros, up or down, over the menu or one
// group, rounded as the owner chooses; each dish's old and new price shows before anything is
// sent, computed by the same code as the service's.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { aCentimos, esImporte, textoImporte } from '../comun/importe';
import {
  type CambioPrecios,
  defectoPrecios,
  nuevosPrecios,
  type Precios,
  type Redondeo,
} from '../comun/precios';
import { type Grupo, type Id, type Plato, textoError, type Version } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Interruptor } from '../ui/Interruptor';
import { color, radio, tipo } from '../ui/tema';
import { ChipsAlergenos } from './ChipsAlergenos';

/**
 * `grupos` supplies both the choices under "Qué platos" and the dishes themselves, through the
 * products of each group.
 */
type Props = {
  grupos: readonly Grupo[];
  /** Sends the change over `platos`, as previewed; rejects with what went wrong. */
  onAplicar: (
    cambio: CambioPrecios,
    grupoId: Id | null,
    platos: { id: Id; version: Version }[],
  ) => Promise<void>;
};

/**
 * The keys return from the chips as plain strings and are cast to the types of CambioPrecios. The
 * compiler does not check that cast, so a key changed here must still be one of that type's
 * values.
 */
const MODOS = [
  { clave: 'porcentaje', nombre: 'Porcentaje' },
  { clave: 'euros', nombre: 'Euros' },
];
const SENTIDOS = [
  { clave: 'sube', nombre: 'Subir' },
  { clave: 'baja', nombre: 'Bajar' },
];
/**
 * The keys are the rounding step in cents, as text: "10" becomes 10 through Number when chosen. A
 * new step has to be a value of Redondeo as well, since the cast would hide a mismatch.
 */
const REDONDEOS = [
  { clave: '1', nombre: 'Al céntimo' },
  { clave: '5', nombre: '0,05 €' },
  { clave: '10', nombre: '0,10 €' },
  { clave: '50', nombre: '0,50 €' },
];
/**
 * Offered only for steps above one cent. With the step at 1 the row disappears, but the last
 * choice stays in state and still travels in the change.
 */
const HACIAS = [
  { clave: 'arriba', nombre: 'Hacia arriba' },
  { clave: 'cerca', nombre: 'Al más cercano' },
];
/**
 * Shares its place with group ids written as text, so it must never equal one of them.
 */
const TODA = 'toda';
const AMBOS = 'Cambiar también el segundo precio';

/**
 * State holds just what the owner chose. The dishes, the change, the preview and its first defect
 * are worked out anew on each render, so the preview cannot lag behind the controls, and aplicar
 * sends the same change and dishes that the preview was built from.
 */
export function FormularioPrecios({ grupos, onAplicar }: Props) {
  const [modo, setModo] = useState<CambioPrecios['modo']>('porcentaje');
  const [sentido, setSentido] = useState<CambioPrecios['sentido']>('sube');
  const [cantidad, setCantidad] = useState('');
  // Holds a group id as text, or TODA, because the chips work with string keys.
  const [alcance, setAlcance] = useState(TODA);
  const [redondeo, setRedondeo] = useState<Redondeo>(10);
  const [hacia, setHacia] = useState<CambioPrecios['hacia']>('arriba');
  const [ambos, setAmbos] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);

  // No group matches TODA, so undefined stands for the whole menu, here and in aplicar, where it
  // becomes a null group id.
  const elegido = grupos.find((g) => String(g.id) === alcance);
  // Dishes without a usable price drop out at this point, and therefore from the preview, the
  // count on the button and the list sent.
  const platos = (elegido ? [elegido] : grupos).flatMap((g) => g.products).filter(conPrecio);
  // The same reader serves percentages and euros. Null means there is no usable amount yet, as
  // with the empty text the form starts with.
  const valor = aCentimos(cantidad);
  const cambio: CambioPrecios | null =
    valor === null ? null : { modo, sentido, cantidad: valor, redondeo, hacia, ambos };
  // Without a change there are no rows, hence no preview and no defect. The button stays enabled
  // then, as long as there are dishes, so that a press can explain how to write the amount.
  const filas = cambio
    ? platos.map((p) => ({ plato: p, nuevo: nuevosPrecios(precios(p), cambio) }))
    : [];
  // One dish whose new prices are not acceptable blocks the whole change: the first such message
  // is shown and the button is disabled until the choices no longer produce one.
  const defecto = filas.map(({ plato, nuevo }) => defectoPrecios(plato.name, nuevo)).find(Boolean);

  async function aplicar() {
    setError(null);
    // An unreadable amount is reported on the press and not while typing, since a half-written
    // number would otherwise raise an alert at once.
    if (!cambio) {
      return setError(
        modo === 'porcentaje'
          ? 'Escribe el porcentaje así: 3 o 3,5'
          : 'Escribe la cantidad en euros así: 0,20',
      );
    }
    setCargando(true);
    try {
      // Each dish goes with the version it had when shown, so the receiver knows which state of
      // the dish the preview was based on.
      await onAplicar(
        cambio,
        elegido ? elegido.id : null,
        platos.map((p) => ({ id: p.id, version: p.version })),
      );
    } catch (e) {
      setError(textoError(e, 'No se pudieron cambiar los precios.'));
      // Reset only on failure. After success the button stays busy, so the same percentage is not
      // applied twice before the parent closes the sheet.
      setCargando(false);
    }
  }

  return (
    <View style={estilos.formulario}>
      <ChipsAlergenos
        unica
        rotulo="Cambiar en"
        catalogo={MODOS}
        elegidos={[modo]}
        onAlternar={(c) => setModo(c as CambioPrecios['modo'])}
      />
      <ChipsAlergenos
        unica
        rotulo="Los precios"
        catalogo={SENTIDOS}
        elegidos={[sentido]}
        onAlternar={(c) => setSentido(c as CambioPrecios['sentido'])}
      />
      <Campo
        etiqueta={modo === 'porcentaje' ? 'Porcentaje (%)' : 'Cantidad (€)'}
        placeholder={modo === 'porcentaje' ? '3' : '0,20'}
        keyboardType="decimal-pad"
        value={cantidad}
        onChangeText={setCantidad}
      />
      <ChipsAlergenos
        unica
        rotulo="Qué platos"
        catalogo={[
          { clave: TODA, nombre: 'Toda la carta' },
          ...grupos.map((g) => ({ clave: String(g.id), nombre: g.name })),
        ]}
        elegidos={[alcance]}
        onAlternar={setAlcance}
      />
      <ChipsAlergenos
        unica
        rotulo="Redondear a"
        catalogo={REDONDEOS}
        elegidos={[String(redondeo)]}
        onAlternar={(c) => setRedondeo(Number(c) as Redondeo)}
      />
      {redondeo === 1 ? null : (
        <ChipsAlergenos
          unica
          rotulo="Redondeo"
          catalogo={HACIAS}
          elegidos={[hacia]}
          onAlternar={(c) => setHacia(c as CambioPrecios['hacia'])}
        />
      )}
      <View style={estilos.ambos}>
        <Text style={estilos.textoAmbos}>{AMBOS}</Text>
        <Interruptor accessibilityLabel={AMBOS} value={ambos} onValueChange={setAmbos} />
      </View>

      {cambio && filas.length > 0 ? (
        <View style={estilos.vista} accessibilityLabel="Vista previa de los precios">
          {filas.map(({ plato, nuevo }) => (
            <View key={String(plato.id)} style={estilos.fila}>
              <Text style={estilos.nombre} numberOfLines={2}>
                {plato.name}
              </Text>
              <Text style={estilos.cifras}>{texto(precios(plato), nuevo)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {platos.length === 0 ? (
        <Text style={estilos.ayuda}>No hay platos con precio aquí.</Text>
      ) : null}
      {error || defecto ? (
        <Text style={estilos.error} accessibilityRole="alert" numberOfLines={4}>
          {error ?? defecto}
        </Text>
      ) : null}
      <Boton
        titulo={platos.length === 1 ? 'Cambiar 1 plato' : `Cambiar ${platos.length} platos`}
        variante="principal"
        cargando={cargando}
        disabled={platos.length === 0 || Boolean(defecto)}
        onPress={aplicar}
      />
    </View>
  );
}

/** A dish whose price the service could have kept: only those are shown and changed. */
function conPrecio(p: Plato): boolean {
  // Guards the calculations below: precios passes priceCents on unchecked and relies on this
  // filter having run first.
  return esImporte(p.priceCents);
}

/**
 * A second price that is not a valid amount counts as none, so it is neither calculated nor shown,
 * while the dish still takes part with its first price.
 */
function precios(p: Plato): Precios {
  return { precio: p.priceCents, precio2: esImporte(p.priceCents2) ? p.priceCents2 : null };
}

/** "3,50 € → 3,70 €", and the second price after a dot. */
function texto(antes: Precios, despues: Precios): string {
  // Amounts are in cents: 350 and 370 give "3,50 € → 3,70 €".
  const uno = (a: number, b: number) => `${textoImporte(a)} € → ${textoImporte(b)} €`;
  // The second pair needs a value on both sides. With 350 to 370 and 850 to 880 the result is
  // "3,50 € → 3,70 € · 8,50 € → 8,80 €"; with either second price null, the first half stands
  // alone.
  return antes.precio2 === null || despues.precio2 === null
    ? uno(antes.precio, despues.precio)
    : `${uno(antes.precio, despues.precio)} · ${uno(antes.precio2, despues.precio2)}`;
}

/**
 * The figures use tabular-nums so digits have equal width from row to row. Long names shrink, and
 * a row wraps when name and figures do not fit side by side.
 */
const estilos = StyleSheet.create({
  formulario: { gap: 20 },
  ambos: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoAmbos: { flex: 1, fontSize: tipo.cuerpo.size, color: color.tinta },
  vista: {
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
    paddingHorizontal: 12,
  },
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.borde,
  },
  nombre: { flexShrink: 1, fontSize: tipo.cuerpo.size, color: color.tinta },
  cifras: { fontSize: tipo.ayuda.size, color: color.tintaSuave, fontVariant: ['tabular-nums'] },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});

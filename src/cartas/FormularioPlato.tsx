/*
 * Renders the form that creates or edits a dish and hands the result to its parent, which does the
 * actual saving and deleting. The fields are copied into local state at mount, and that first copy
 * stays as the baseline for telling whether something is unsaved. On save, leerPlato turns the
 * texts into a body or an error message, and only a body reaches onGuardar. Deletion goes through
 * a confirmation first. Both callbacks must reject on failure, since a rejection is what brings
 * the form to show a message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DISTINTIVOS, distintivosDe } from '../comun/distintivos';
import { LARGO_ETIQUETA, LARGO_NOMBRE, LARGO_TEXTO } from '../comun/limites';
import { anunciada, type DatosPlato, type Plato, textoError } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { confirmar } from '../ui/confirmar';
import { useCambiosSinGuardar } from '../ui/Hoja';
import { Interruptor } from '../ui/Interruptor';
import { color, tipo } from '../ui/tema';
import { alternarAlergeno } from './alergenos';
import { ChipsAlergenos } from './ChipsAlergenos';
import { leerPlato, textosDePlato } from './datosPlato';
import { avisoBorrado } from './deshacer';

type Props = {
  inicial?: Plato;
  /**
   * Whether the dish is sold out until further notice, for a business whose marks end by
   * themselves; absent, the form does not offer it.
   */
  sinFinInicial?: boolean;
  /** `sinFin` is the form's choice, when it offered one. */
  onGuardar: (datos: DatosPlato, sinFin?: boolean) => Promise<void>;
  /**
   * Absent, there is no delete button. On success the button stays busy, so the parent is expected
   * to take the form away.
   */
  onBorrar?: () => Promise<void>;
};

/**
 * Serves as the visible text and as the switch's accessibility label, so the two cannot drift
 * apart.
 */
const SIN_FIN = 'Agotado hasta nuevo aviso';

/**
 * A later change of `inicial` does not refill the fields, because state keeps its first value.
 * Editing another dish needs a fresh mount.
 */
export function FormularioPlato({ inicial, sinFinInicial, onGuardar, onBorrar }: Props) {
  // Computed once per mount and never set again, so it remains the baseline the current texts are
  // compared with.
  const [original] = useState(() => textosDePlato(inicial));
  const [nombre, setNombre] = useState(original.nombre);
  const [descripcion, setDescripcion] = useState(original.descripcion);
  const [precio, setPrecio] = useState(original.precio);
  const [etiqueta, setEtiqueta] = useState(original.etiqueta);
  const [precio2, setPrecio2] = useState(original.precio2);
  const [etiqueta2, setEtiqueta2] = useState(original.etiqueta2);
  // May hold keys no chip shows. They stay in the list and go back with the save, instead of being
  // lost on editing.
  const [alergenos, setAlergenos] = useState<string[]>(original.alergenos);
  // Asked once, so the chips do not come or go while the form is open, and the body in guardar
  // matches what was offered.
  const [conDistintivos] = useState(() => anunciada('distintivos'));
  // Passed through distintivosDe so that both sides of the later comparison are in catalogue
  // order, which makes a plain join enough.
  const [distintivosOriginales] = useState(() => distintivosDe(inicial?.distintivos));
  const [distintivos, setDistintivos] = useState(distintivosOriginales);
  // Undefined means the choice is not offered: no switch is rendered and undefined goes on to
  // onGuardar.
  const [sinFin, setSinFin] = useState(sinFinInicial);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const [borrando, setBorrando] = useState(false);
  // Compares the typed texts, not their values, so "3,50" changed to "3,5" counts as a change.
  // Allergens are sorted first because a chip switched off and on again moves its key to the end:
  // soja, apio becomes apio, soja, which is no real change. The spreads matter, as sort works in
  // place and would reorder the state and the baseline. Nothing counts as unsaved while a save
  // runs.
  useCambiosSinGuardar(
    !cargando &&
      (nombre !== original.nombre ||
        descripcion !== original.descripcion ||
        precio !== original.precio ||
        etiqueta !== original.etiqueta ||
        precio2 !== original.precio2 ||
        etiqueta2 !== original.etiqueta2 ||
        sinFin !== sinFinInicial ||
        distintivos.join() !== distintivosOriginales.join() ||
        [...alergenos].sort().join() !== [...original.alergenos].sort().join()),
  );

  // Works with the values of the render in which the button was pressed, so edits made during the
  // save are not part of what is sent.
  async function guardar() {
    setError(null);
    const leido = leerPlato({
      nombre,
      descripcion,
      precio,
      etiqueta,
      precio2,
      etiqueta2,
      alergenos,
    });
    // Stops before the busy state starts, leaving the fields as typed and onGuardar uncalled.
    if ('error' in leido) return setError(leido.error);
    setCargando(true);
    try {
      // The member is left out altogether, not sent empty, when the service has not announced
      // distintivos.
      await onGuardar(conDistintivos ? { ...leido.datos, distintivos } : leido.datos, sinFin);
    } catch (e) {
      setError(textoError(e, 'No se pudo guardar.'));
    } finally {
      // Runs after success too, so the button recovers even if the parent keeps the form mounted.
      setCargando(false);
    }
  }

  // Takes the callback as a parameter because onBorrar is optional. The button that calls this is
  // rendered just when it exists, so no check is needed here.
  function confirmarBorrado(borrar: () => Promise<void>) {
    confirmar('Borrar plato', avisoBorrado(), async () => {
      // An earlier message stays while the deletion runs; a failure replaces it with a fixed text.
      setBorrando(true);
      // There is no finally: after a successful deletion the button stays busy, which prevents
      // offering to delete a dish that is already gone.
      try {
        await borrar();
      } catch {
        setError('No se pudo borrar.');
        // Only a failure gives the button back, so the owner can try again.
        setBorrando(false);
      }
    });
  }

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta="Nombre del plato"
        placeholder="Tortilla de patata"
        value={nombre}
        onChangeText={setNombre}
        maxLength={LARGO_NOMBRE}
        autoFocus
      />
      <Campo
        etiqueta="Descripción (opcional)"
        placeholder="Con cebolla"
        value={descripcion}
        onChangeText={setDescripcion}
        maxLength={LARGO_TEXTO}
        multiline
        style={estilos.descripcion}
      />
      <View style={estilos.par}>
        <View style={estilos.mitad}>
          <Campo
            etiqueta="Precio"
            placeholder="3,50"
            keyboardType="decimal-pad"
            value={precio}
            onChangeText={setPrecio}
          />
        </View>
        <View style={estilos.mitad}>
          <Campo
            etiqueta="Etiqueta (opcional)"
            placeholder="Tapa"
            value={etiqueta}
            onChangeText={setEtiqueta}
            maxLength={LARGO_ETIQUETA}
          />
        </View>
      </View>
      <Text style={estilos.ayuda}>
        Si el mismo plato tiene dos tamaños (tapa y ración), añade el segundo precio.
      </Text>
      <View style={estilos.par}>
        <View style={estilos.mitad}>
          <Campo
            etiqueta="Segundo precio (opcional)"
            placeholder="8,50"
            keyboardType="decimal-pad"
            value={precio2}
            onChangeText={setPrecio2}
          />
        </View>
        <View style={estilos.mitad}>
          <Campo
            etiqueta="Etiqueta"
            placeholder="Ración"
            value={etiqueta2}
            onChangeText={setEtiqueta2}
            maxLength={LARGO_ETIQUETA}
          />
        </View>
      </View>
      <ChipsAlergenos
        elegidos={alergenos}
        onAlternar={(clave) => setAlergenos((actual) => alternarAlergeno(actual, clave))}
      />
      {conDistintivos ? (
        <ChipsAlergenos
          catalogo={DISTINTIVOS}
          rotulo="Vegetariano, vegano, picante (opcional)"
          elegidos={distintivos}
          // Kept in the catalogue's order, whatever order they were pressed in.
          onAlternar={(clave) =>
            setDistintivos((actual) => distintivosDe(alternarAlergeno(actual, clave)))
          }
        />
      ) : null}
      {sinFin === undefined ? null : (
        <View style={estilos.sinFin}>
          <Text style={estilos.textoSinFin}>{SIN_FIN}</Text>
          <Interruptor accessibilityLabel={SIN_FIN} value={sinFin} onValueChange={setSinFin} />
        </View>
      )}
      {error ? (
        <Text style={estilos.error} accessibilityRole="alert" numberOfLines={4}>
          {error}
        </Text>
      ) : null}
      <Boton titulo="Guardar" variante="principal" cargando={cargando} onPress={guardar} />
      {onBorrar ? (
        <Boton
          titulo="Borrar plato"
          variante="fantasma"
          cargando={borrando}
          onPress={() => confirmarBorrado(onBorrar)}
        />
      ) : null}
    </View>
  );
}

/**
 * The description needs textAlignVertical for Android, where a multiline input otherwise centres
 * its text.
 */
const estilos = StyleSheet.create({
  formulario: { gap: 20 },
  descripcion: { height: 80, paddingTop: 12, textAlignVertical: 'top' },
  // A label that wraps at narrow widths keeps both inputs of the pair on one line.
  par: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  mitad: { flex: 1 },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  error: { fontSize: tipo.ayuda.size, color: color.error },
  sinFin: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoSinFin: { flex: 1, fontSize: tipo.cuerpo.size, color: color.tinta },
});

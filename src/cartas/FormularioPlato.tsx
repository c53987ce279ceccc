import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { aCentimos, esImporte, textoImporte } from '../comun/importe';
import { LARGO_ETIQUETA, LARGO_NOMBRE, LARGO_TEXTO } from '../comun/limites';
import { recortar } from '../comun/texto';
import { textoError, type DatosPlato, type Plato } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { confirmar } from '../ui/confirmar';
import { useCambiosSinGuardar } from '../ui/Hoja';
import { color, radio, tipo } from '../ui/tema';
import { ALERGENOS, alternarAlergeno } from './alergenos';

type Props = {
  inicial?: Plato;
  onGuardar: (datos: DatosPlato) => Promise<void>;
  onBorrar?: () => Promise<void>;
};

export function FormularioPlato({ inicial, onGuardar, onBorrar }: Props) {
  const [nombre, setNombre] = useState(inicial?.name ?? '');
  const [descripcion, setDescripcion] = useState(inicial?.description ?? '');
  const [precio, setPrecio] = useState(importeInicial(inicial?.priceCents));
  const [etiqueta, setEtiqueta] = useState(inicial?.precioEtiqueta ?? '');
  const [precio2, setPrecio2] = useState(importeInicial(inicial?.priceCents2));
  const [etiqueta2, setEtiqueta2] = useState(inicial?.precioEtiqueta2 ?? '');
  const [alergenos, setAlergenos] = useState<string[]>(() => [...(inicial?.alergenos ?? [])]);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const [borrando, setBorrando] = useState(false);
  const [original] = useState(() => ({
    nombre,
    descripcion,
    precio,
    etiqueta,
    precio2,
    etiqueta2,
  }));
  useCambiosSinGuardar(
    !cargando &&
      (nombre !== original.nombre ||
        descripcion !== original.descripcion ||
        precio !== original.precio ||
        etiqueta !== original.etiqueta ||
        precio2 !== original.precio2 ||
        etiqueta2 !== original.etiqueta2 ||
        [...alergenos].sort().join() !== [...(inicial?.alergenos ?? [])].sort().join()),
  );

  async function guardar() {
    setError(null);
    const priceCents = aCentimos(precio);
    if (recortar(nombre).length < 2) return setError('Ponle un nombre al plato.');
    if (priceCents === null) {
      return setError('Ese precio no parece válido. Escríbelo así: 3,50');
    }
    const hayPrecio2 = recortar(precio2) !== '';
    const priceCents2 = hayPrecio2 ? aCentimos(precio2) : null;
    if (hayPrecio2 && priceCents2 === null) {
      return setError('El segundo precio no parece válido. Escríbelo así: 8,50');
    }

    setCargando(true);
    try {
      await onGuardar({
        name: recortar(nombre),
        description: recortar(descripcion) || null,
        priceCents,
        precioEtiqueta: recortar(etiqueta) || null,
        priceCents2,
        // A second label means nothing without a second price.
        precioEtiqueta2: priceCents2 === null ? null : recortar(etiqueta2) || null,
        alergenos,
      });
    } catch (e) {
      setError(textoError(e, 'No se pudo guardar.'));
    } finally {
      setCargando(false);
    }
  }

  function confirmarBorrado(borrar: () => Promise<void>) {
    confirmar('Borrar plato', 'No se puede deshacer.', async () => {
      // An earlier message stays while the deletion runs; a failure replaces it with a fixed text.
      setBorrando(true);
      try {
        await borrar();
      } catch {
        setError('No se pudo borrar.');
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
      <View>
        <Text style={estilos.rotulo}>Alérgenos (opcional)</Text>
        {/* Every chip in sight, on as many lines as the width needs: no allergen is ever past an
            edge that a mouse cannot scroll. */}
        <View style={estilos.chips}>
          {ALERGENOS.map(({ clave, nombre: texto }) => {
            const elegido = alergenos.includes(clave);
            return (
              <Pressable
                key={clave}
                accessibilityRole="checkbox"
                aria-checked={elegido}
                onPress={() => setAlergenos((actual) => alternarAlergeno(actual, clave))}
                style={[estilos.chip, elegido && estilos.chipElegido]}
              >
                <Text style={[estilos.textoChip, elegido && estilos.textoChipElegido]}>
                  {texto}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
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

/** A stored amount as the price field shows it; 0 is an amount too and shows as 0,00. */
function importeInicial(centimos: number | null | undefined): string {
  return esImporte(centimos) ? textoImporte(centimos) : '';
}

const estilos = StyleSheet.create({
  formulario: { gap: 20 },
  descripcion: { height: 80, paddingTop: 12, textAlignVertical: 'top' },
  // A label that wraps at narrow widths keeps both inputs of the pair on one line.
  par: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  mitad: { flex: 1 },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  rotulo: {
    fontSize: tipo.ayuda.size,
    color: color.tintaSuave,
    fontWeight: '500',
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    height: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
  },
  chipElegido: { borderColor: color.marca, backgroundColor: color.marcaTenue },
  textoChip: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  textoChipElegido: { color: color.marca },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});

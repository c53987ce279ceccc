import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  marcarDisponible,
  marcarVisibleGrupo,
  moverGrupo,
  moverPlato,
  obtenerCarta,
  type CartaResumen,
  type Grupo,
  type Negocio,
} from '../servicio';
import { Boton } from '../ui/Boton';
import { IconoCubiertos, IconoNota, IconoPila, IconoQr } from '../ui/iconos';
import { color, tipo } from '../ui/tema';
import { Vacio } from '../ui/Vacio';
import { conDisponible, conVisible } from './cambios';
import { HojaCarta, type HojaActiva } from './HojaCarta';
import { NOTA_POR_DEFECTO } from './nota';
import { TarjetaGrupo, type AccionesGrupo } from './TarjetaGrupo';

type Props = {
  negocio: Negocio;
  carta: CartaResumen;
  hayVarias: boolean;
  onVolver: () => void;
  onGestionarCartas: () => void;
};

export function Carta({ negocio, carta, hayVarias, onVolver, onGestionarCartas }: Props) {
  const { pedidoId } = negocio;
  const cartaId = carta.id;
  const [grupos, setGrupos] = useState<Grupo[] | null>(null);
  const [nota, setNota] = useState<string | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hoja, setHoja] = useState<HojaActiva | null>(null);

  const cargar = useCallback(
    () =>
      obtenerCarta(pedidoId, cartaId)
        .then(
          (detalle) => {
            setGrupos(detalle.grupos ?? null);
            setNota(detalle.nota ?? null);
            setError(null);
          },
          // Whatever the cause; what was held stays, hidden behind the message.
          () => setError('No se pudo cargar la carta.'),
        )
        .finally(() => setCargando(false)),
    [pedidoId, cartaId],
  );

  useEffect(() => {
    cargar();
  }, [cargar]);

  // One object that lives as long as the business and menu do, so that the memoised cards and
  // rows see the same actions on every drawing and only the records a change copies draw again.
  const acciones = useMemo<AccionesGrupo>(
    () => ({
      onTocarPlato: (grupoId, platoId, disponible) => {
        // Updated on the groups as held at this moment, so that quick flips add up.
        setGrupos((actuales) => actuales && conDisponible(actuales, grupoId, platoId, disponible));
        marcarDisponible(pedidoId, platoId, disponible).catch(cargar);
      },
      onTocarGrupo: (grupoId, visible) => {
        setGrupos((actuales) => actuales && conVisible(actuales, grupoId, visible));
        marcarVisibleGrupo(pedidoId, grupoId, visible).catch(cargar);
      },
      onMoverPlato: (platoId, direccion) => {
        moverPlato(pedidoId, platoId, direccion).then(cargar, ignorar);
      },
      onMoverGrupo: (grupoId, direccion) => {
        moverGrupo(pedidoId, grupoId, direccion).then(cargar, ignorar);
      },
      onEditarPlato: (plato) => setHoja({ tipo: 'plato-editar', plato }),
      onEditarGrupo: (grupo) => setHoja({ tipo: 'grupo-editar', grupo }),
      onNuevoPlato: (grupoId) => setHoja({ tipo: 'plato-nuevo', grupoId }),
    }),
    [pedidoId, cargar],
  );

  if (cargando) {
    return (
      <View style={[estilos.pantalla, estilos.centro]}>
        <ActivityIndicator color={color.marca} />
      </View>
    );
  }

  return (
    <View style={estilos.pantalla}>
      <View style={estilos.cabecera}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onVolver}>
          <Text style={estilos.volver}>‹ Negocios</Text>
        </Pressable>
        <View style={estilos.filaTitulo}>
          <Text style={estilos.titulo}>{negocio.nombre}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Gestionar cartas"
            hitSlop={8}
            onPress={onGestionarCartas}
            style={estilos.icono}
          >
            <IconoPila size={24} color={color.tintaSuave} weight="regular" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Código QR"
            hitSlop={8}
            onPress={() => setHoja({ tipo: 'qr' })}
            style={estilos.icono}
          >
            <IconoQr size={24} color={color.tintaSuave} weight="regular" />
          </Pressable>
        </View>
        {hayVarias ? <Text style={estilos.nombreCarta}>{carta.name}</Text> : null}
      </View>

      {error ? (
        <Text style={estilos.error}>{error}</Text>
      ) : (
        <ScrollView contentContainerStyle={estilos.lista}>
          {grupos && grupos.length === 0 ? (
            <Vacio
              icono={<IconoCubiertos />}
              mensaje="Todavía no tienes ningún grupo. Empieza creando uno, por ejemplo «Tapas»."
            />
          ) : null}
          {grupos?.map((grupo) => (
            <TarjetaGrupo key={grupo.id} grupo={grupo} acciones={acciones} />
          ))}
          <Boton
            titulo="+ Añadir grupo"
            variante="secundario"
            onPress={() => setHoja({ tipo: 'grupo-nuevo' })}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Editar nota del pie"
            onPress={() => setHoja({ tipo: 'nota' })}
            style={estilos.nota}
          >
            <IconoNota size={18} color={color.tintaSuave} />
            <Text style={estilos.textoNota} numberOfLines={2} ellipsizeMode="tail">
              {nota || NOTA_POR_DEFECTO}
            </Text>
          </Pressable>
        </ScrollView>
      )}

      <HojaCarta
        hoja={hoja}
        negocio={negocio}
        carta={carta}
        nota={nota}
        onCerrar={() => setHoja(null)}
        onHecho={() => {
          setHoja(null);
          cargar();
        }}
      />
    </View>
  );
}

/** A move the service refuses changes nothing and says nothing. */
function ignorar() {}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo },
  centro: { alignItems: 'center', justifyContent: 'center' },
  cabecera: { paddingTop: 60, paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  volver: { fontSize: tipo.cuerpo.size, color: color.marca },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titulo: {
    flex: 1,
    fontSize: tipo.titulo.size,
    fontWeight: '600',
    color: color.tinta,
  },
  icono: { padding: 4 },
  nombreCarta: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  error: { marginTop: 40, textAlign: 'center', color: color.error },
  lista: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  nota: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoNota: { flex: 1, fontSize: tipo.ayuda.size, color: color.tintaSuave },
});

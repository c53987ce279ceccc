import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import {
  marcarDisponible,
  marcarVisibleGrupo,
  moverGrupo,
  moverPlato,
  obtenerCarta,
  type CartaResumen,
  type Grupo,
  type Negocio,
  type Version,
} from '../servicio';
import { IconoCubiertos } from '../ui/iconos';
import { color, tipo } from '../ui/tema';
import { Vacio } from '../ui/Vacio';
import { CabeceraCarta } from './CabeceraCarta';
import { conDisponible, conVisible } from './cambios';
import { HojaCarta, type HojaActiva } from './HojaCarta';
import { PieCarta } from './PieCarta';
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
  const [versionNota, setVersionNota] = useState<Version>(null);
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
            setVersionNota(detalle.notaVersion ?? null);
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
      <CabeceraCarta
        negocio={negocio.nombre}
        carta={hayVarias ? carta.name : null}
        onVolver={onVolver}
        onGestionarCartas={onGestionarCartas}
        onQr={() => setHoja({ tipo: 'qr' })}
      />

      {error ? (
        <Text style={estilos.error}>{error}</Text>
      ) : (
        // Virtualised by group: on a menu of 1,000 dishes in the browser it paints the first
        // screen in a tenth of the time a plain scroll area takes, and a switch repaints five
        // times sooner, because far fewer rows are laid out (bench/editor.ts).
        <FlatList
          data={grupos ?? []}
          keyExtractor={(grupo) => String(grupo.id)}
          renderItem={({ item }) => <TarjetaGrupo grupo={item} acciones={acciones} />}
          initialNumToRender={4}
          windowSize={5}
          contentContainerStyle={estilos.lista}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={
            // Only an answer that held a list of groups, and an empty one, shows the panel.
            grupos ? (
              <Vacio
                icono={<IconoCubiertos />}
                mensaje="Todavía no tienes ningún grupo. Empieza creando uno, por ejemplo «Tapas»."
              />
            ) : null
          }
          ListFooterComponent={
            <PieCarta
              nota={nota}
              onNuevoGrupo={() => setHoja({ tipo: 'grupo-nuevo' })}
              onNota={() => setHoja({ tipo: 'nota' })}
            />
          }
        />
      )}

      <HojaCarta
        hoja={hoja}
        negocio={negocio}
        carta={carta}
        nota={nota}
        versionNota={versionNota}
        onCerrar={() => setHoja(null)}
        onCambiada={cargar}
        onHecho={(hecha) => {
          // An answer that comes after its sheet was closed leaves alone any sheet opened since,
          // and what the owner is typing there; the menu still loads again.
          setHoja((abierta) => (abierta === hecha ? null : abierta));
          cargar();
        }}
      />
    </View>
  );
}

/** A move the service refuses changes nothing and says nothing. */
function ignorar() {}

function Separador() {
  return <View style={estilos.separador} />;
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo },
  centro: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 40, textAlign: 'center', fontSize: tipo.cuerpo.size, color: color.error },
  lista: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  separador: { height: 16 },
});

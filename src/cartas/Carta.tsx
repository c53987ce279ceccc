import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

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
import { IconoCubiertos } from '../ui/iconos';
import { Listado } from '../ui/Listado';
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
        // Drawn by group, a few at first and the rest as the owner scrolls: on a long menu in
        // the browser that paints the first screen and repaints a switch many times sooner than
        // drawing every row at once (bench/editor.ts).
        <Listado
          data={grupos ?? []}
          keyExtractor={(grupo) => String(grupo.id)}
          renderItem={({ item }) => <TarjetaGrupo grupo={item} acciones={acciones} />}
          initialNumToRender={gruposIniciales(grupos ?? [])}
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
        onCerrar={() => setHoja(null)}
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

/**
 * How many groups the list draws at first, and then at a time: enough to hold some sixty dishes,
 * a few screens, however the menu is shaped (a long group costs as much as several short ones).
 */
function gruposIniciales(grupos: Grupo[]): number {
  let platos = 0;
  for (let i = 0; i < grupos.length; i++) {
    platos += grupos[i].products.length;
    if (platos >= PLATOS_INICIALES) return i + 1;
  }
  return Math.max(grupos.length, 1);
}

const PLATOS_INICIALES = 60;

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

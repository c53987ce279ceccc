import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Entrar } from '../pantallas/Entrar';
import { Inicio } from '../pantallas/Inicio';
import { leerToken, obtenerCartas, quienSoy, salir, type Negocio } from '../servicio';
import { Dialogos } from '../ui/confirmar';
import { color } from '../ui/tema';
import { Carta, Cartas } from './diferidas';
import { useFuentes } from './fuentes';
import {
  mover,
  PANTALLA_INICIAL,
  usuarioDe,
  type Evento,
  type Pantalla,
  type Yo,
} from './pantalla';

export default function App() {
  const fuentesResueltas = useFuentes();
  const [pantalla, setPantalla] = useState<Pantalla>(PANTALLA_INICIAL);

  useEffect(() => {
    restaurar().then((yo) => setPantalla((actual) => mover(actual, { tipo: 'restaurado', yo })));
  }, []);

  // Late answers and callbacks from a screen that has since been left are dropped: the move
  // applies only while the record is still the very one that asked.
  function aplicar(origen: Pantalla, evento: Evento) {
    setPantalla((actual) => (actual === origen ? mover(actual, evento) : actual));
  }

  function alEntrar(origen: Pantalla) {
    void oNulo(quienSoy()).then((yo) => aplicar(origen, { tipo: 'entrado', yo }));
  }

  function onAbrirCarta(origen: Pantalla, negocio: Negocio) {
    void oNulo(obtenerCartas(negocio.pedidoId)).then((r) =>
      aplicar(origen, { tipo: 'abierto', negocio, cartas: r ? r.cartas : null }),
    );
  }

  // Sign-out wins over whatever the owner did meanwhile in the same session, but never
  // reaches into a later one. A store that fails to delete leaves everything as it was.
  function alSalir(origen: Pantalla) {
    salir().then(
      () =>
        setPantalla((actual) =>
          usuarioDe(actual) === usuarioDe(origen) ? mover(actual, { tipo: 'salido' }) : actual,
        ),
      () => {},
    );
  }

  function dibujar(p: Pantalla) {
    switch (p.nombre) {
      case 'cargando':
        return <Cargando />;
      case 'entrar':
        return <Entrar onEntrar={() => alEntrar(p)} />;
      case 'inicio':
        return (
          <Inicio
            usuario={p.usuario}
            negocios={p.negocios}
            onAbrirCarta={(negocio) => onAbrirCarta(p, negocio)}
            onSalir={() => alSalir(p)}
          />
        );
      case 'cartas':
        return (
          <Cartas
            negocio={p.negocio}
            onElegir={(carta) => aplicar(p, { tipo: 'elegida', carta })}
            onVolver={() => aplicar(p, { tipo: 'vuelta' })}
          />
        );
      case 'carta':
        return (
          <Carta
            negocio={p.negocio}
            carta={p.carta}
            hayVarias={p.hayVarias}
            onVolver={() => aplicar(p, { tipo: 'vuelta' })}
            onGestionarCartas={() => aplicar(p, { tipo: 'gestion' })}
          />
        );
    }
  }

  return (
    <>
      <StatusBar style="auto" />
      {fuentesResueltas ? (
        <Suspense fallback={<Cargando />}>{dibujar(pantalla)}</Suspense>
      ) : (
        <Cargando />
      )}
      <Dialogos />
    </>
  );
}

function Cargando() {
  return (
    <View style={estilos.cargando}>
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
        color={color.marca}
      />
    </View>
  );
}

/** The signed-in account behind the stored token, or `null` for the sign-in screen. */
async function restaurar(): Promise<Yo | null> {
  try {
    return (await leerToken()) ? await quienSoy() : null;
  } catch {
    // A store that cannot be read counts as no token, like a refused one.
    return null;
  }
}

function oNulo<T>(promesa: Promise<T>): Promise<T | null> {
  return promesa.catch(() => null);
}

const estilos = StyleSheet.create({
  cargando: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.lienzo,
  },
});

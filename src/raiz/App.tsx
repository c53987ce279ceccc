import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Entrar } from '../pantallas/Entrar';
import { obtenerCartas, quienSoy, salir } from '../servicio/operaciones';
import { escucharFinDeSesion } from '../servicio/sesion';
import type { Negocio, Usuario } from '../servicio/tipos';
import { borrarTokenSiEs, leerToken } from '../servicio/token';
import { ProveedorBordes } from '../ui/bordes';
import { Rueda } from '../ui/Rueda';
import { color } from '../ui/tema';
import { BarraEstado } from './BarraEstado';
import { AvisoSesion, Carta, Cartas, Dialogos, Inicio, precargar, usePrecarga } from './diferidas';
import { useFuentes } from './fuentes';
import { useNavegacion } from './navegacion';
import {
  type Evento,
  mover,
  type Pantalla,
  PANTALLA_INICIAL,
  usuarioDe,
  type Yo,
} from './pantalla';
import { Recuperacion } from './Recuperacion';

export default function App() {
  const fuentesResueltas = useFuentes();
  const [pantalla, setPantalla] = useState<Pantalla>(PANTALLA_INICIAL);
  // The account whose session the service ended; the notice shows while its records do.
  const [terminada, setTerminada] = useState<Usuario | null>(null);
  const mostrada = useRef(pantalla);
  useEffect(() => {
    mostrada.current = pantalla;
  }, [pantalla]);

  function empezar() {
    restaurar().then((yo) => setPantalla((actual) => mover(actual, { tipo: 'restaurado', yo })));
  }

  // Started as the root is first put on the screen, in the same turn: the token's read then runs
  // while the browser paints the spinner, rather than after that paint.
  useLayoutEffect(empezar, []);

  // A sign-out under way whose session turns out to have ended already needs no notice.
  const saliendo = useRef<Usuario | null>(null);
  useEffect(
    () =>
      escucharFinDeSesion(() => {
        const usuario = usuarioDe(mostrada.current);
        if (usuario !== saliendo.current) setTerminada(usuario);
      }),
    [],
  );

  function reiniciar() {
    setPantalla(PANTALLA_INICIAL);
    empezar();
  }

  // Late answers and callbacks from a screen that has since been left are dropped: the move
  // applies only while the record is still the very one that asked.
  function aplicar(origen: Pantalla, evento: Evento) {
    setPantalla((actual) => (actual === origen ? mover(actual, evento) : actual));
  }

  useNavegacion(pantalla, aplicar);
  usePrecarga(fuentesResueltas && pantalla.nombre !== 'cargando');

  // The sign-in screen waits for this and shows its failure. A token whose account cannot be
  // loaded is not kept, so a later start does not open a session the owner was told had failed.
  async function alEntrar(origen: Pantalla) {
    const token = await leerToken();
    let yo: Yo;
    try {
      yo = await quienSoy();
    } catch (error) {
      try {
        await borrarTokenSiEs(token);
      } catch {
        // A store that cannot delete is the next start's affair; the sign-in failure is shown.
      }
      throw error;
    }
    aplicar(origen, { tipo: 'entrado', yo });
  }

  function volverAEntrar(usuario: Usuario) {
    setPantalla((actual) =>
      usuarioDe(actual) === usuario ? mover(actual, { tipo: 'salido' }) : actual,
    );
  }

  function onAbrirCarta(origen: Pantalla, negocio: Negocio) {
    void oNulo(obtenerCartas(negocio.pedidoId)).then((r) =>
      aplicar(origen, { tipo: 'abierto', negocio, cartas: r ? r.cartas : null }),
    );
  }

  // Sign-out wins over whatever the owner did meanwhile in the same session, but never
  // reaches into a later one. A store that fails to delete leaves everything as it was.
  function alSalir(origen: Pantalla) {
    saliendo.current = usuarioDe(origen);
    salir()
      .then(
        () =>
          setPantalla((actual) =>
            usuarioDe(actual) === usuarioDe(origen) ? mover(actual, { tipo: 'salido' }) : actual,
          ),
        () => {},
      )
      .finally(() => (saliendo.current = null));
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
    <ProveedorBordes>
      <BarraEstado />
      <Recuperacion onReiniciar={reiniciar}>
        {fuentesResueltas ? (
          <Suspense fallback={<Cargando />}>{dibujar(pantalla)}</Suspense>
        ) : (
          <Cargando />
        )}
        <AvisoSesion
          visible={terminada !== null && terminada === usuarioDe(pantalla)}
          onEntrar={() => terminada && volverAEntrar(terminada)}
        />
      </Recuperacion>
      <Dialogos />
    </ProveedorBordes>
  );
}

function Cargando() {
  return (
    <View style={estilos.cargando}>
      <Rueda nombre="Cargando" color={color.marca} />
    </View>
  );
}

/** The signed-in account behind the stored token, or `null` for the sign-in screen. */
async function restaurar(): Promise<Yo | null> {
  try {
    if (!(await leerToken())) return null;
    // The home screen's script is fetched while the service answers, and the record moves on
    // once both are in: a screen drawn before its script would hold the spinner longer.
    const [yo] = await Promise.all([quienSoy(), precargar()]);
    return yo;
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

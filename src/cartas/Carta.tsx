// The editor of one menu (`Carta`): its groups and dishes. The list of a business's menus is `Cartas`.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDetalleCarta } from '../consultas/carta';
import { anunciada, type CartaResumen, type Grupo, type Negocio } from '../servicio';
import { Boton } from '../ui/Boton';
import { IconoCubiertos } from '../ui/iconos';
import { Listado } from '../ui/Listado';
import { Marco } from '../ui/Marco';
import { Rueda } from '../ui/Rueda';
import { color, tipo } from '../ui/tema';
import { Vacio } from '../ui/Vacio';
import { BarraDeshacer, type Deshacible } from './BarraDeshacer';
import { BuscadorPlatos } from './BuscadorPlatos';
import { buscarPlatos } from './busqueda';
import { AccionesCarta } from './CabeceraCarta';
import { type HojaActiva, HojaCarta } from './HojaCarta';
import { PieCarta } from './PieCarta';
import { type AccionesGrupo, TarjetaGrupo } from './TarjetaGrupo';

type Props = {
  negocio: Negocio;
  carta: CartaResumen;
  hayVarias: boolean;
  onVolver: () => void;
  onGestionarCartas: () => void;
};

export function Carta({ negocio, carta, hayVarias, onVolver, onGestionarCartas }: Props) {
  const { grupos, vuelven, vuelvenSolos, nota, versionNota, cargando, error, cambios } =
    useDetalleCarta(negocio.pedidoId, carta.id);
  const [hoja, setHoja] = useState<HojaActiva | null>(null);
  const [consulta, setConsulta] = useState('');
  const [borrado, setBorrado] = useState<Deshacible | null>(null);
  // Shown only when the service announced it.
  const [conPrecios] = useState(() => anunciada('precios'));
  // The price sheet opens over the menu as last loaded, read when pressed: the header does not
  // draw again for every switch that copies the groups.
  const ultimosGrupos = useRef(grupos);
  useEffect(() => {
    ultimosGrupos.current = grupos;
  }, [grupos]);
  const hayGrupos = Boolean(grupos?.length);
  // Kept once: the bar's timer must not start again on every drawing.
  const [cerrarBorrado] = useState(
    () => (hecho: Deshacible) => setBorrado((actual) => (actual === hecho ? null : actual)),
  );
  // Searched again on every drawing: a thousand dishes take well under a frame (bench/busqueda.ts).
  const busqueda = consulta.trim() && grupos?.length ? buscarPlatos(grupos, consulta) : null;
  const mostrados = busqueda?.grupos ?? grupos ?? [];

  // One object that lives as long as the business and menu do, so that the memoised cards and
  // rows see the same actions on every drawing and only the records a change copies draw again.
  const acciones = useMemo<AccionesGrupo>(
    () => ({
      onTocarPlato: cambios.tocarPlato,
      onTocarGrupo: cambios.tocarGrupo,
      onMoverPlato: cambios.moverPlato,
      onMoverGrupo: cambios.moverGrupo,
      onEditarPlato: (plato) => setHoja({ tipo: 'plato-editar', plato }),
      onEditarGrupo: (grupo) => setHoja({ tipo: 'grupo-editar', grupo }),
      onNuevoPlato: (grupoId) => setHoja({ tipo: 'plato-nuevo', grupoId }),
    }),
    [cambios],
  );

  // What surrounds the list is made again only when what it shows changes: a switch then draws
  // the list alone, not the header, the search field, the footer and the sheet (bench/editor.ts).
  const cabecera = useMemo(
    () => ({
      volver: { texto: '‹ Negocios', onPress: onVolver },
      acciones: (
        <AccionesCarta onGestionarCartas={onGestionarCartas} onQr={() => setHoja({ tipo: 'qr' })} />
      ),
      // The menu's name shows only when the business's menus were listed first.
      bajoTitulo:
        hayVarias || conPrecios ? (
          <View style={estilos.bajoTitulo}>
            {hayVarias ? <Text style={estilos.nombreCarta}>{carta.name}</Text> : null}
            {conPrecios && hayGrupos ? (
              <Boton
                titulo="Cambiar precios"
                variante="secundario"
                tamano="sm"
                onPress={() => setHoja({ tipo: 'precios', grupos: ultimosGrupos.current ?? [] })}
              />
            ) : null}
          </View>
        ) : null,
    }),
    [onVolver, onGestionarCartas, hayVarias, carta.name, conPrecios, hayGrupos],
  );
  const cuenta = busqueda?.cuenta ?? null;
  const buscador = useMemo(
    () => <BuscadorPlatos consulta={consulta} onCambiar={setConsulta} cuenta={cuenta} />,
    [consulta, cuenta],
  );
  const pie = useMemo(
    () => (
      <PieCarta
        nota={nota}
        onNuevoGrupo={() => setHoja({ tipo: 'grupo-nuevo' })}
        onNota={() => setHoja({ tipo: 'nota', nota, version: versionNota })}
      />
    ),
    [nota, versionNota],
  );
  const hojaCarta = useMemo(
    () => (
      <HojaCarta
        hoja={hoja}
        negocio={negocio}
        carta={carta}
        onCerrar={() => setHoja(null)}
        onCambiada={cambios.recargar}
        vuelven={vuelvenSolos ? vuelven : null}
        onDeshacible={setBorrado}
        onHecho={(hecha) => {
          // An answer that comes after its sheet was closed leaves alone any sheet opened since,
          // and what the owner is typing there; the menu still loads again.
          setHoja((abierta) => (abierta === hecha ? null : abierta));
          cambios.recargar();
        }}
      />
    ),
    [hoja, negocio, carta, cambios, vuelvenSolos, vuelven],
  );

  if (cargando) {
    return (
      <View style={[estilos.pantalla, estilos.centro]}>
        <Rueda color={color.marca} />
      </View>
    );
  }

  return (
    <Marco titulo={negocio.nombre} caraTitulo="sistema" {...cabecera}>
      {!error && grupos?.length ? buscador : null}

      {error ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : (
        // Drawn by group, a few at first and the rest as the owner scrolls: on a long menu in
        // the browser that paints the first screen and repaints a switch many times sooner than
        // drawing every row at once (bench/editor.ts).
        <Listado
          data={mostrados}
          keyExtractor={(grupo) => String(grupo.id)}
          renderItem={({ item }) => (
            <TarjetaGrupo
              grupo={item}
              vuelven={vuelven}
              acciones={acciones}
              buscando={busqueda !== null}
            />
          )}
          extraData={vuelven}
          initialNumToRender={gruposIniciales(mostrados)}
          windowSize={5}
          contentContainerStyle={estilos.lista}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={
            // Only an answer that held a list of groups, and an empty one, shows the first panel.
            busqueda ? (
              <Vacio mensaje="Ningún plato coincide con la búsqueda." />
            ) : grupos ? (
              <Vacio
                icono={<IconoCubiertos />}
                mensaje="Todavía no tienes ningún grupo. Empieza creando uno, por ejemplo «Tapas»."
              />
            ) : undefined
          }
          ListFooterComponent={pie}
        />
      )}

      {hojaCarta}
      <BarraDeshacer borrado={borrado} onCerrar={cerrarBorrado} onDeshecho={cambios.recargar} />
    </Marco>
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

// Memoised: the list makes its separators again on every drawing, and they never change.
const Separador = memo(function Separador() {
  return <View style={estilos.separador} />;
});

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo },
  centro: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 40, textAlign: 'center', fontSize: tipo.cuerpo.size, color: color.error },
  lista: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  separador: { height: 16 },
  nombreCarta: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  bajoTitulo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
});

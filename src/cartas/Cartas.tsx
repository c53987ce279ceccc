// The list of a business's menus (`Cartas`). The editor of one of them is `Carta`.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useCartas } from '../consultas/cartas';
import { guardarORecargar } from '../consultas/conflicto';
import {
  anunciada,
  borrarCarta,
  type CartaResumen,
  crearCarta,
  ErrorRespuesta,
  type Negocio,
  renombrarCarta,
} from '../servicio';
import { Boton } from '../ui/Boton';
import { Hoja } from '../ui/Hoja';
import { Listado } from '../ui/Listado';
import { Marco } from '../ui/Marco';
import { color, tipo } from '../ui/tema';
import { BarraDeshacer, deshacerBorrado, type Deshacible } from './BarraDeshacer';
import { FormularioCarta } from './FormularioCarta';
import { FormularioHorario } from './FormularioHorario';
import { InterruptorAgotados } from './InterruptorAgotados';
import { RecuperarBorrados } from './RecuperarBorrados';
import { TarjetaCarta } from './TarjetaCarta';

type Props = {
  negocio: Negocio;
  onElegir: (carta: CartaResumen) => void;
  onVolver: () => void;
};

type HojaAbierta =
  | { tipo: 'nueva' }
  | { tipo: 'editar'; carta: CartaResumen }
  | { tipo: 'horario'; carta: CartaResumen }
  | { tipo: 'recuperar' };

const TITULOS: Record<HojaAbierta['tipo'], string> = {
  nueva: 'Nueva carta',
  editar: 'Editar carta',
  horario: 'Horario',
  recuperar: 'Recuperar borrados',
};

export function Cartas({ negocio, onElegir, onVolver }: Props) {
  const { pedidoId } = negocio;
  const { cartas, fallida, trasCambio, mover } = useCartas(pedidoId);
  const [hoja, setHoja] = useState<HojaAbierta | null>(null);
  const [borrado, setBorrado] = useState<Deshacible | null>(null);
  // Kept once: the bar's timer must not start again on every drawing.
  const [cerrarBorrado] = useState(
    () => (hecho: Deshacible) => setBorrado((actual) => (actual === hecho ? null : actual)),
  );
  // Only a service that keeps deletions can bring one back.
  const conPapelera = anunciada('papelera');
  // A reload that fails leaves the list as it was shown, with no message.
  const recargar = () => void trasCambio().catch(ignorar);

  // An answer that comes after its sheet was closed leaves alone any sheet opened since, and what
  // the owner is typing there; the rest of its steps still run.
  function cerrar(desde: HojaAbierta) {
    setHoja((abierta) => (abierta === desde ? null : abierta));
  }

  async function crear(desde: HojaAbierta, name: string) {
    let carta: CartaResumen;
    try {
      ({ carta } = await crearCarta(pedidoId, name));
    } catch (e) {
      if (!(e instanceof ErrorRespuesta)) throw e;
      // Accepted, with an answer that cannot be read: the menu most likely exists, so the list
      // shows it instead of the form inviting a second one.
      cerrar(desde);
      recargar();
      return;
    }
    cerrar(desde);
    try {
      await trasCambio();
    } catch {
      // Without the reloaded list the new menu does not open; the sheet has gone, so nothing shows.
      return;
    }
    onElegir(carta);
  }

  async function renombrar(desde: HojaAbierta, carta: CartaResumen, name: string) {
    await guardarORecargar(renombrarCarta(pedidoId, carta.id, name, carta.version), recargar);
    cerrar(desde);
    recargar();
  }

  async function borrar(desde: HojaAbierta, carta: CartaResumen) {
    await borrarCarta(pedidoId, carta.id);
    cerrar(desde);
    recargar();
    if (conPapelera) setBorrado(deshacerBorrado(pedidoId, 'carta', carta.id));
  }

  return (
    <Marco
      titulo={negocio.nombre}
      volver={{ texto: '‹ Negocios', onPress: onVolver }}
      bajoTitulo={<Text style={estilos.pregunta}>¿Qué carta quieres editar?</Text>}
    >
      {/* Not an empty list, which would read as a business without menus. */}
      {fallida ? (
        <Text style={estilos.fallo} accessibilityRole="alert">
          No se pudieron cargar las cartas.
        </Text>
      ) : (
        <Listado
          data={cartas}
          keyExtractor={(carta) => String(carta.id)}
          contentContainerStyle={estilos.lista}
          renderItem={({ item: carta }) => (
            <TarjetaCarta
              carta={carta}
              onAbrir={() => onElegir(carta)}
              onEditar={() => setHoja({ tipo: 'editar', carta })}
              onArriba={() => mover(carta, 'arriba')}
              onAbajo={() => mover(carta, 'abajo')}
            />
          )}
          ListFooterComponent={
            <>
              <Boton
                titulo="+ Añadir carta"
                variante="secundario"
                onPress={() => setHoja({ tipo: 'nueva' })}
              />
              {anunciada('agotadoHasta') ? <InterruptorAgotados pedidoId={pedidoId} /> : null}
              {conPapelera ? (
                <Boton
                  titulo="Recuperar borrados"
                  variante="fantasma"
                  onPress={() => setHoja({ tipo: 'recuperar' })}
                />
              ) : null}
            </>
          }
        />
      )}

      <Hoja
        visible={hoja !== null}
        titulo={TITULOS[hoja?.tipo ?? 'nueva']}
        onCerrar={() => setHoja(null)}
      >
        {hoja?.tipo === 'nueva' ? (
          <FormularioCarta onGuardar={(name) => crear(hoja, name)} />
        ) : null}
        {hoja?.tipo === 'editar' ? (
          <FormularioCarta
            nombreInicial={hoja.carta.name}
            onGuardar={(name) => renombrar(hoja, hoja.carta, name)}
            onBorrar={() => borrar(hoja, hoja.carta)}
          />
        ) : null}
        {hoja?.tipo === 'recuperar' ? (
          <RecuperarBorrados pedidoId={pedidoId} onRecuperado={recargar} />
        ) : null}
        {hoja?.tipo === 'editar' && anunciada('horarios') ? (
          <Boton
            titulo="Horario"
            variante="secundario"
            accessibilityLabel={`Horario de ${hoja.carta.name}`}
            onPress={() => setHoja({ tipo: 'horario', carta: hoja.carta })}
            style={estilos.horario}
          />
        ) : null}
        {hoja?.tipo === 'horario' ? (
          <FormularioHorario pedidoId={pedidoId} carta={hoja.carta} onListo={() => cerrar(hoja)} />
        ) : null}
      </Hoja>
      <BarraDeshacer borrado={borrado} onCerrar={cerrarBorrado} onDeshecho={recargar} />
    </Marco>
  );
}

function ignorar() {}

const estilos = StyleSheet.create({
  pregunta: { fontSize: tipo.cuerpo.size, color: color.tintaSuave },
  lista: { gap: 10, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  fallo: { fontSize: tipo.cuerpo.size, color: color.error, textAlign: 'center', padding: 20 },
  horario: { marginTop: 12 },
});

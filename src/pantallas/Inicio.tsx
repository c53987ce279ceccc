/*
 * Draws the home screen: a greeting under the title, one card for each business, and the sign-out
 * button as the list's footer. It keeps no state and makes no request. A press on a card hands its
 * whole business up through onAbrirCarta, and what happens next is decided by whoever passed the
 * callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Negocio, Usuario } from '../servicio/tipos';
import { Listado } from '../ui/Listado';
import { Marco } from '../ui/Marco';
import { color, tipo } from '../ui/tema';
import { BotonSalir } from './botones';
import { TarjetaNegocio } from './TarjetaNegocio';

type Props = {
  usuario: Usuario;
  negocios: Negocio[];
  onAbrirCarta: (negocio: Negocio) => void;
  onSalir: () => void;
};

export function Inicio({ usuario, negocios, onAbrirCarta, onSalir }: Props) {
  // pedidoId can be a number or a text, so it is made a string for the list's key; 7 and '7' would
  // give the same key. The arrow around onSalir drops whatever the button passes, so it is called
  // with no arguments.
  return (
    <Marco
      titulo="Tus negocios"
      bajoTitulo={
        <Text style={estilos.saludo} numberOfLines={1}>
          {`Hola, ${usuario.name ?? usuario.email}`}
        </Text>
      }
    >
      <Listado
        data={negocios}
        keyExtractor={(negocio) => String(negocio.pedidoId)}
        renderItem={({ item }) => <TarjetaNegocio negocio={item} onAbrirCarta={onAbrirCarta} />}
        ItemSeparatorComponent={Separador}
        ListEmptyComponent={
          <Text style={estilos.vacio}>Todavía no tienes ningún negocio contratado.</Text>
        }
        ListFooterComponent={<BotonSalir onPress={() => onSalir()} />}
        contentContainerStyle={estilos.lista}
      />
    </Marco>
  );
}

function Separador() {
  return <View style={estilos.separador} />;
}

const estilos = StyleSheet.create({
  saludo: { fontSize: tipo.cuerpo.size, color: color.tintaSuave },
  lista: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  separador: { height: 12 },
  vacio: {
    marginTop: 40,
    fontSize: tipo.cuerpo.size,
    color: color.tintaTenue,
    textAlign: 'center',
  },
});

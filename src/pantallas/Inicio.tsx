import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Negocio, Usuario } from '../servicio';
import { color, fuente, tipo } from '../ui/tema';
import { BotonSalir } from './botones';
import { TarjetaNegocio } from './TarjetaNegocio';

type Props = {
  usuario: Usuario;
  negocios: Negocio[];
  onAbrirCarta: (negocio: Negocio) => void;
  onSalir: () => void;
};

export function Inicio({ usuario, negocios, onAbrirCarta, onSalir }: Props) {
  return (
    <View style={estilos.pantalla}>
      <View style={estilos.cabecera}>
        <Text style={estilos.titulo} accessibilityRole="header">
          Tus negocios
        </Text>
        <Text style={estilos.saludo} numberOfLines={1}>
          {`Hola, ${usuario.name ?? usuario.email}`}
        </Text>
      </View>
      <FlatList
        data={negocios}
        keyExtractor={(negocio) => String(negocio.pedidoId)}
        renderItem={({ item }) => <TarjetaNegocio negocio={item} onAbrirCarta={onAbrirCarta} />}
        ItemSeparatorComponent={Separador}
        ListEmptyComponent={
          <View style={estilos.vacio}>
            <Text style={estilos.textoVacio}>Todavía no tienes ningún negocio contratado.</Text>
            <Text style={estilos.textoVacio}>
              Para empezar, pide a Tulmo que dé de alta tu negocio y aparecerá aquí.
            </Text>
          </View>
        }
        ListFooterComponent={<BotonSalir onPress={() => onSalir()} />}
        contentContainerStyle={estilos.lista}
      />
    </View>
  );
}

function Separador() {
  return <View style={estilos.separador} />;
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: color.lienzo, paddingTop: 60 },
  cabecera: { paddingHorizontal: 20, paddingBottom: 20, gap: 4 },
  titulo: { fontFamily: fuente.semibold, fontSize: tipo.titulo.size, color: color.tinta },
  saludo: { fontSize: tipo.cuerpo.size, color: color.tintaSuave },
  lista: { paddingHorizontal: 20, paddingBottom: 40 },
  separador: { height: 12 },
  vacio: { marginTop: 40, gap: 8 },
  textoVacio: { fontSize: tipo.cuerpo.size, color: color.tintaTenue, textAlign: 'center' },
});

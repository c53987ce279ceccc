import { StyleSheet, Text, View } from 'react-native';

import type { Negocio, Usuario } from '../servicio';
import { Listado } from '../ui/Listado';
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
  vacio: {
    marginTop: 40,
    fontSize: tipo.cuerpo.size,
    color: color.tintaTenue,
    textAlign: 'center',
  },
});

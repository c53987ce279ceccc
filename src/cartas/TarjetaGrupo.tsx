import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Direccion, Grupo, Id } from '../servicio/tipos';
import { alcance } from '../ui/alcance';
import { Flechas } from '../ui/Flechas';
import { IconoLapiz, IconoMas } from '../ui/iconos';
import { Interruptor } from '../ui/Interruptor';
import { Pulsador } from '../ui/Pulsador';
import { color, radio, sombra, tipo } from '../ui/tema';
import { type AccionesPlato, FilaPlato } from './FilaPlato';

/** What a group card asks of the editor; the editor keeps these the same across every change. */
export type AccionesGrupo = AccionesPlato & {
  onTocarGrupo: (grupoId: Id, visible: boolean) => void;
  onMoverGrupo: (grupoId: Id, direccion: Direccion) => void;
  onEditarGrupo: (grupo: Grupo) => void;
  onNuevoPlato: (grupoId: Id) => void;
};

type Props = {
  grupo: Grupo;
  /** The dishes whose sold-out mark ends by itself, by id as text. */
  vuelven: ReadonlySet<string>;
  acciones: AccionesGrupo;
  /** A search hides some groups and dishes, so a move past one of them would show nothing. */
  buscando?: boolean;
};

// Memoised: a switch copies only the group it changes, so every other card is skipped.
export const TarjetaGrupo = memo(function TarjetaGrupo({
  grupo,
  vuelven,
  acciones,
  buscando,
}: Props) {
  return (
    <View style={estilos.tarjeta}>
      <View style={estilos.cabeza}>
        <Text style={estilos.nombre}>{grupo.name}</Text>
        <Flechas
          nombre={grupo.name}
          onArriba={() => acciones.onMoverGrupo(grupo.id, 'arriba')}
          onAbajo={() => acciones.onMoverGrupo(grupo.id, 'abajo')}
          hueco={HUECO}
          disabled={buscando}
        />
        <Pulsador
          accessibilityRole="button"
          accessibilityLabel={`Editar grupo ${grupo.name}`}
          hitSlop={LAPIZ}
          onPress={() => acciones.onEditarGrupo(grupo)}
        >
          <IconoLapiz size={18} color={color.tintaSuave} />
        </Pulsador>
        <Interruptor
          accessibilityLabel={`Visible: ${grupo.name}`}
          value={grupo.visible}
          onValueChange={(visible) => acciones.onTocarGrupo(grupo.id, visible)}
        />
      </View>
      {grupo.products.map((plato) => (
        <FilaPlato
          key={plato.id}
          plato={plato}
          grupoId={grupo.id}
          vuelve={vuelven.has(String(plato.id))}
          acciones={acciones}
          buscando={buscando}
        />
      ))}
      <Pulsador
        accessibilityRole="button"
        onPress={() => acciones.onNuevoPlato(grupo.id)}
        style={estilos.anadir}
      >
        <IconoMas size={16} color={color.marca} />
        <Text style={estilos.textoAnadir}>Añadir plato</Text>
      </Pulsador>
    </View>
  );
});

/** Between the controls of the head row. */
const HUECO = 8;
const LAPIZ = alcance(8, { left: HUECO });

const estilos = StyleSheet.create({
  tarjeta: {
    padding: 16,
    backgroundColor: color.papel,
    borderRadius: radio.caja,
    borderWidth: 1,
    borderColor: color.borde,
    ...sombra.sutil,
  },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: HUECO, paddingBottom: 8 },
  nombre: {
    flex: 1,
    // In the browser a text in a row is never narrower than its longest word without this.
    minWidth: 0,
    fontSize: tipo.destacado.size,
    fontWeight: '600',
    color: color.tinta,
  },
  anadir: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 12 },
  textoAnadir: { fontSize: tipo.ayuda.size, fontWeight: '500', color: color.marca },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { esImporte, textoImporte } from '../comun/importe';
import type { Direccion, Id, Plato } from '../servicio/tipos';
import { alcance } from '../ui/alcance';
import { diferida } from '../ui/diferida';
import { Flechas } from '../ui/Flechas';
import { IconoLapiz } from '../ui/iconos';
import { Interruptor } from '../ui/Interruptor';
import { Pulsador } from '../ui/Pulsador';
import { color, tipo } from '../ui/tema';

/** What a dish row asks of the editor; the editor keeps these the same across every change. */
export type AccionesPlato = {
  onTocarPlato: (grupoId: Id, platoId: Id, disponible: boolean) => void;
  onMoverPlato: (platoId: Id, direccion: Direccion) => void;
  onEditarPlato: (plato: Plato) => void;
};

type Props = {
  plato: Plato;
  grupoId: Id;
  /** Its sold-out mark ends by itself when the business's next day starts. */
  vuelve: boolean;
  acciones: AccionesPlato;
  /** A search hides some dishes, so a move past one of them would show nothing. */
  buscando?: boolean;
};

// Memoised: a switch copies only the dish it changes, so every other row is skipped.
export const FilaPlato = memo(function FilaPlato({
  plato,
  grupoId,
  vuelve,
  acciones,
  buscando,
}: Props) {
  return (
    <View style={[estilos.fila, FUERA_DE_VISTA]}>
      <View style={estilos.textos}>
        <Text style={[estilos.nombre, !plato.disponible && estilos.agotado]}>{plato.name}</Text>
        {vuelve && !plato.disponible ? <Text style={estilos.vuelve}>Vuelve mañana</Text> : null}
        {esImporte(plato.priceCents) ? (
          <Text style={estilos.precio}>{lineaDePrecio(plato.priceCents, plato.priceCents2)}</Text>
        ) : null}
      </View>
      <Flechas
        nombre={plato.name}
        onArriba={() => acciones.onMoverPlato(plato.id, 'arriba')}
        onAbajo={() => acciones.onMoverPlato(plato.id, 'abajo')}
        hueco={HUECO}
        disabled={buscando}
      />
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Editar ${plato.name}`}
        hitSlop={LAPIZ}
        onPress={() => acciones.onEditarPlato(plato)}
      >
        <IconoLapiz size={18} color={color.tintaSuave} />
      </Pulsador>
      <Interruptor
        accessibilityLabel={`Disponible: ${plato.name}`}
        value={plato.disponible}
        onValueChange={(disponible) => acciones.onTocarPlato(grupoId, plato.id, disponible)}
      />
    </View>
  );
});

/** "3,50 €", or "3,50 € · 8,00 €" when a second price other than 0 is held. */
function lineaDePrecio(priceCents: number, priceCents2: number | null | undefined): string {
  const primero = `${textoImporte(priceCents)} €`;
  return esImporte(priceCents2) && priceCents2 > 0
    ? `${primero} · ${textoImporte(priceCents2)} €`
    : primero;
}

/** Between the row's controls. */
const HUECO = 8;
const LAPIZ = alcance(8, { left: HUECO });

// A row with a price; a long group's rows off screen are then skipped.
const FUERA_DE_VISTA = diferida(56);

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: HUECO,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: color.lienzoHondo,
  },
  textos: { flex: 1 },
  nombre: { fontSize: tipo.cuerpo.size, color: color.tinta },
  agotado: { color: color.tintaTenue, textDecorationLine: 'line-through' },
  precio: { marginTop: 1, fontSize: tipo.ayuda.size, color: color.tintaTenue },
  vuelve: { marginTop: 1, fontSize: tipo.ayuda.size, color: color.marca },
});

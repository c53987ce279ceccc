// A menu's opening hours, from the menu list's edit sheet of a service that announced
// `horarios`: its franjas as loaded, each removable, a new one made of days and two hours, and
// one save of them all.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Franja, MAX_FRANJAS, PATRON_HORA } from '../comun/contrato';
import { DIAS, problemaFranja, textoDias } from '../comun/horario';
import { useHorario } from '../consultas/horario';
import { type CartaResumen, type Horario, type Id, textoError } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { useCambiosSinGuardar } from '../ui/Hoja';
import { Pulsador } from '../ui/Pulsador';
import { Rueda } from '../ui/Rueda';
import { color, radio, tipo } from '../ui/tema';

type Props = {
  pedidoId: Id;
  carta: CartaResumen;
  /** The service kept the hours: the sheet closes. */
  onListo: () => void;
};

/**
 * Shows the editor, an error or a spinner. `horario` is tested before `fallo`, so hours that are
 * present stay editable even if a failure is reported as well. The editor is mounted only once
 * there are hours, because it copies them into its state on its first render.
 */
export function FormularioHorario({ pedidoId, carta, onListo }: Props) {
  const { horario, fallo, guardar } = useHorario(pedidoId, carta.id);
  if (horario) {
    return <Editor carta={carta} cargado={horario} guardar={guardar} onListo={onListo} />;
  }
  if (fallo) {
    return (
      <Text style={estilos.error} accessibilityRole="alert">
        No se pudo cargar el horario.
      </Text>
    );
  }
  return <Rueda color={color.marca} />;
}

type PropsEditor = {
  carta: CartaResumen;
  cargado: Horario;
  /**
   * Takes the complete list, not the changes. The editor passes no version along, so keeping track
   * of it is left to `useHorario`.
   */
  guardar: (franjas: Franja[]) => Promise<unknown>;
  onListo: () => void;
};

/** The loaded franjas as they are being edited, until one save sends them all. */
function Editor({ carta, cargado, guardar: enviar, onListo }: PropsEditor) {
  // Copied from the loaded hours on the first render only: a later `cargado` does not overwrite
  // what is being edited.
  const [franjas, setFranjas] = useState<Franja[]>(cargado.franjas);
  // Day numbers from 1, Monday, to 7, Sunday, in the order they were pressed.
  const [dias, setDias] = useState<number[]>([]);
  const [desde, setDesde] = useState('');
  const [hasta, setHasta] = useState('');
  // `dias` also carries the message about the limit of franjas, and `hasta` whatever
  // `problemaFranja` finds.
  const [errores, setErrores] = useState<Partial<Record<'dias' | 'desde' | 'hasta', string>>>({});
  const [errorGuardar, setErrorGuardar] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  // Compared as JSON text, so the order of the franjas counts too. While a save is on its way
  // nothing counts as unsaved; if it fails, `cargando` falls and the difference counts again.
  useCambiosSinGuardar(!cargando && JSON.stringify(franjas) !== JSON.stringify(cargado.franjas));

  function alternar(dia: number) {
    setDias((elegidos) =>
      elegidos.includes(dia) ? elegidos.filter((d) => d !== dia) : [...elegidos, dia],
    );
  }

  // Adds the new franja to the list on screen; nothing is sent until "Guardar". The checks go in
  // two stages: first that there is a day and both hours can be read, then, only if so, the rules
  // for the franja as a whole. Days pressed as [6, 5] with "20:00" and "2:00" give { dias: [5, 6],
  // desde: "20:00", hasta: "02:00" }.
  function anadir() {
    const nueva: Franja = {
      dias: [...dias].sort((a, b) => a - b),
      desde: hora(desde),
      hasta: hora(hasta),
    };
    // All three are checked together, so one press can report several faults.
    const vistos = {
      dias: dias.length === 0 ? 'Elige al menos un día.' : undefined,
      desde: nueva.desde ? undefined : 'Escribe la hora como 13:00.',
      hasta: nueva.hasta ? undefined : 'Escribe la hora como 16:00.',
    };
    if (!vistos.dias && !vistos.desde && !vistos.hasta) {
      const problema = problemaFranja(nueva);
      if (problema) vistos.hasta = problema;
      else if (franjas.length >= MAX_FRANJAS) {
        vistos.dias = `Una carta admite como mucho ${MAX_FRANJAS} franjas.`;
      }
    }
    // Set even when there is no fault, which clears the messages of an earlier try. After a
    // refusal the days and hours stay as entered, ready to be corrected.
    setErrores(vistos);
    if (vistos.dias || vistos.desde || vistos.hasta) return;
    setFranjas([...franjas, nueva]);
    setDias([]);
    setDesde('');
    setHasta('');
  }

  // `onListo` runs only once the service has accepted the list. After a failure the edited franjas
  // stay in place and can be sent again, since `finally` releases the button either way.
  async function guardar() {
    setCargando(true);
    setErrorGuardar(null);
    try {
      await enviar(franjas);
      onListo();
    } catch (e) {
      setErrorGuardar(textoError(e, 'No se pudo guardar.'));
    } finally {
      setCargando(false);
    }
  }

  return (
    <View style={estilos.formulario}>
      <Text style={estilos.ayuda}>
        La carta pública muestra primero las cartas abiertas. Sin franjas, «{carta.name}» se ve a
        todas horas.
      </Text>
      {franjas.map((f, i) => {
        // Serves as the visible line, the button's label and part of the key. The index in the key
        // keeps two equal franjas apart.
        const texto = `${textoDias(f.dias)}, ${f.desde}–${f.hasta}`;
        return (
          <View key={`${i} ${texto}`} style={estilos.franja}>
            <Text style={estilos.textoFranja}>{texto}</Text>
            <Boton
              titulo="Quitar"
              variante="fantasma"
              accessibilityLabel={`Quitar ${texto}`}
              onPress={() => setFranjas(franjas.filter((_, j) => j !== i))}
            />
          </View>
        );
      })}

      <View style={estilos.nueva}>
        <Text style={estilos.rotulo}>Días</Text>
        <View style={estilos.dias}>
          {DIAS.map((nombre, i) => {
            // `DIAS` is indexed from 0 and days are numbered from 1: "Lunes" at index 0 is day 1,
            // "Domingo" at index 6 is day 7.
            const elegido = dias.includes(i + 1);
            return (
              <Pulsador
                key={nombre}
                accessibilityRole="checkbox"
                accessibilityLabel={nombre}
                aria-checked={elegido}
                onPress={() => alternar(i + 1)}
                style={[estilos.dia, elegido && estilos.diaElegido]}
              >
                <Text style={[estilos.textoDia, elegido && estilos.textoDiaElegido]}>
                  {nombre.slice(0, 3)}
                </Text>
              </Pulsador>
            );
          })}
        </View>
        {errores.dias ? (
          <Text style={estilos.error} accessibilityRole="alert">
            {errores.dias}
          </Text>
        ) : null}
        <View style={estilos.horas}>
          <View style={estilos.hora}>
            <Campo
              etiqueta="Desde"
              placeholder="13:00"
              value={desde}
              onChangeText={setDesde}
              maxLength={5}
              keyboardType="numbers-and-punctuation"
              error={errores.desde}
            />
          </View>
          <View style={estilos.hora}>
            <Campo
              etiqueta="Hasta"
              placeholder="16:00"
              value={hasta}
              onChangeText={setHasta}
              maxLength={5}
              keyboardType="numbers-and-punctuation"
              error={errores.hasta}
            />
          </View>
        </View>
        <Boton titulo="Añadir franja" variante="secundario" onPress={anadir} />
      </View>

      {errorGuardar ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {errorGuardar}
        </Text>
      ) : null}
      <Boton titulo="Guardar" variante="principal" cargando={cargando} onPress={guardar} />
    </View>
  );
}

/** "9:30" or "09:30" as "09:30"; an empty text when it is no time of day. */
function hora(texto: string): string {
  // Only a single digit before the colon gets a zero: "9:30" becomes "09:30", while "12:30" stays
  // as it is. "25:00" and "tarde" reach the pattern unchanged, fail it and give the empty text
  // that `anadir` reports as an error.
  const escrita = texto.trim().replace(/^(\d):/, '0$1:');
  return new RegExp(PATRON_HORA).test(escrita) ? escrita : '';
}

const estilos = StyleSheet.create({
  formulario: { gap: 16 },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  franja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
  },
  textoFranja: { flex: 1, fontSize: tipo.cuerpo.size, color: color.tinta },
  nueva: { gap: 12 },
  rotulo: { fontSize: tipo.ayuda.size, color: color.tintaSuave, fontWeight: '500' },
  dias: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // 44 points high: a finger's target.
  dia: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
  },
  diaElegido: { borderColor: color.marca, backgroundColor: color.marcaTenue },
  textoDia: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  textoDiaElegido: { color: color.marca },
  horas: { flexDirection: 'row', gap: 12 },
  hora: { flex: 1 },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});

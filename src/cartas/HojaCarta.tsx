import { guardarORecargar } from '../consultas/conflicto';
import {
  actualizarPlato,
  anunciada,
  borrarGrupo,
  borrarPlato,
  type CartaResumen,
  crearGrupo,
  crearPlato,
  type DatosPlato,
  type Grupo,
  type Id,
  marcarAgotado,
  type Negocio,
  type Plato,
  renombrarGrupo,
  type Version,
} from '../servicio';
import { cambiarPrecios, deshacerPrecios } from '../servicio/anadidos';
import { Hoja } from '../ui/Hoja';
import { deshacerBorrado, type Deshacible } from './BarraDeshacer';
import { FormularioGrupo } from './FormularioGrupo';
import { FormularioNota } from './FormularioNota';
import { FormularioPlato } from './FormularioPlato';
import { FormularioPrecios } from './FormularioPrecios';
import { VistaQr } from './VistaQr';

/**
 * The editor's one sheet: what it is open for, with the record as it was shown when opened. The
 * menu loads again behind an open sheet (changes made elsewhere show by themselves), and the form
 * goes on editing what the owner opened.
 */
export type HojaActiva =
  | { tipo: 'grupo-nuevo' }
  | { tipo: 'grupo-editar'; grupo: Grupo }
  | { tipo: 'plato-nuevo'; grupoId: Id }
  | { tipo: 'plato-editar'; plato: Plato }
  | { tipo: 'nota'; nota: string | null; version: Version }
  | { tipo: 'qr' }
  | { tipo: 'precios'; grupos: Grupo[] };

const TITULOS: Record<HojaActiva['tipo'], string> = {
  'grupo-nuevo': 'Nuevo grupo',
  'grupo-editar': 'Editar grupo',
  'plato-nuevo': 'Nuevo plato',
  'plato-editar': 'Editar plato',
  nota: 'Nota del pie',
  qr: 'Código QR de la carta',
  precios: 'Cambiar precios',
};

type Props = {
  hoja: HojaActiva | null;
  negocio: Negocio;
  carta: CartaResumen;
  onCerrar: () => void;
  /** Closes the sheet it is given, if still open, and loads the menu again, after a change the
   * service accepted. */
  onHecho: (hoja: HojaActiva) => void;
  /** Loads the menu again, leaving the sheet open, after another device changed a record. */
  onCambiada: () => void;
  /** With the business's marks ending by themselves: the dishes whose mark ends, by id as text. */
  vuelven: ReadonlySet<string> | null;
  /** A change the service can undo (a deletion it keeps, many prices), as the sheet closes. */
  onDeshacible: (hecho: Deshacible) => void;
};

export function HojaCarta({ hoja, onCerrar, ...resto }: Props) {
  return (
    <Hoja visible={hoja !== null} titulo={hoja ? TITULOS[hoja.tipo] : ''} onCerrar={onCerrar}>
      {hoja ? contenido(hoja, resto) : null}
    </Hoja>
  );
}

function contenido(
  hoja: HojaActiva,
  { negocio, carta, onHecho, onCambiada, vuelven, onDeshacible }: Omit<Props, 'hoja' | 'onCerrar'>,
) {
  const { pedidoId } = negocio;
  // Only when the service accepts the change does the sheet close and the menu load again; a
  // failure reaches the form unchanged, which shows it and stays open.
  const hecho = async (operacion: Promise<unknown>) => {
    await operacion;
    onHecho(hoja);
  };
  const borrado = async (operacion: Promise<unknown>, que: Deshacible) => {
    await hecho(operacion);
    // Only a service that keeps deletions can undo one.
    if (anunciada('papelera')) onDeshacible(que);
  };

  switch (hoja.tipo) {
    case 'grupo-nuevo':
      return (
        <FormularioGrupo onGuardar={(nombre) => hecho(crearGrupo(pedidoId, carta.id, nombre))} />
      );
    case 'grupo-editar':
      return (
        <FormularioGrupo
          nombreInicial={hoja.grupo.name}
          onGuardar={(nombre) =>
            hecho(
              guardarORecargar(
                renombrarGrupo(pedidoId, hoja.grupo.id, nombre, hoja.grupo.version),
                onCambiada,
              ),
            )
          }
          onBorrar={() =>
            borrado(
              borrarGrupo(pedidoId, hoja.grupo.id),
              deshacerBorrado(pedidoId, 'grupo', hoja.grupo.id),
            )
          }
        />
      );
    case 'plato-nuevo':
      return (
        <FormularioPlato onGuardar={(datos) => hecho(crearPlato(pedidoId, hoja.grupoId, datos))} />
      );
    case 'plato-editar': {
      const { plato } = hoja;
      const sinFin = vuelven ? !plato.disponible && !vuelven.has(String(plato.id)) : undefined;
      const guardar = async (datos: DatosPlato, sinFinElegido?: boolean) => {
        await guardarORecargar(
          actualizarPlato(pedidoId, plato.id, datos, plato.version),
          onCambiada,
        );
        if (sinFinElegido !== undefined && sinFinElegido !== sinFin) {
          await marcarAgotado(pedidoId, plato.id, sinFinElegido);
        }
      };
      return (
        <FormularioPlato
          inicial={plato}
          sinFinInicial={sinFin}
          onGuardar={(datos, sinFinElegido) => hecho(guardar(datos, sinFinElegido))}
          onBorrar={() =>
            borrado(borrarPlato(pedidoId, plato.id), deshacerBorrado(pedidoId, 'plato', plato.id))
          }
        />
      );
    }
    case 'nota':
      return (
        <FormularioNota
          inicial={hoja.nota}
          version={hoja.version}
          negocio={negocio}
          onListo={() => onHecho(hoja)}
          onCambiada={onCambiada}
        />
      );
    case 'qr':
      return <VistaQr negocio={negocio} />;
    case 'precios':
      return (
        <FormularioPrecios
          grupos={hoja.grupos}
          onAplicar={async (cambio, grupoId, platos) => {
            const cambiando = cambiarPrecios(pedidoId, carta.id, grupoId, cambio, platos);
            await guardarORecargar(cambiando, onCambiada);
            const id = await cambiando;
            onHecho(hoja);
            onDeshacible({
              texto: 'Precios cambiados',
              deshacer: () => deshacerPrecios(pedidoId, id),
            });
          }}
        />
      );
  }
}

/*
 * Fills the shared name form with the texts for a group. Without `onBorrar` no deletion is
 * offered; when a deletion fails, the form shows a fixed sentence and not the service's text.
 */
import { avisoBorrado } from './deshacer';
import { FormularioNombre } from './FormularioNombre';

type Props = {
  nombreInicial?: string;
  onGuardar: (nombre: string) => Promise<void>;
  onBorrar?: () => Promise<void>;
};

export function FormularioGrupo({ nombreInicial, onGuardar, onBorrar }: Props) {
  return (
    <FormularioNombre
      etiqueta="Nombre del grupo"
      placeholder="Tapas"
      nombreInicial={nombreInicial}
      onGuardar={onGuardar}
      borrado={
        onBorrar && {
          titulo: 'Borrar grupo',
          aviso: avisoBorrado('Se borrarán también todos sus platos.'),
          onBorrar,
          textoDelServicio: false,
        }
      }
    />
  );
}

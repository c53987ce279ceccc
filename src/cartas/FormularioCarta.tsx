/*
 * Fills the shared name form with the texts for a menu. Deletion is offered only when the caller
 * passes `onBorrar`, and its failures may show the service's own text, unlike those of a group.
 */
import { avisoBorrado } from './deshacer';
import { FormularioNombre } from './FormularioNombre';

type Props = {
  nombreInicial?: string;
  onGuardar: (name: string) => Promise<void>;
  onBorrar?: () => Promise<void>;
};

export function FormularioCarta({ nombreInicial, onGuardar, onBorrar }: Props) {
  return (
    <FormularioNombre
      etiqueta="Nombre de la carta"
      placeholder="Café"
      nombreInicial={nombreInicial}
      onGuardar={onGuardar}
      borrado={
        onBorrar && {
          titulo: 'Borrar carta',
          aviso: avisoBorrado('Se borrarán también todos sus grupos y platos.'),
          onBorrar,
          textoDelServicio: true,
        }
      }
    />
  );
}

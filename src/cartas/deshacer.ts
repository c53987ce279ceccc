// What a deletion tells the owner while the service keeps deletions (`papelera`); against a
// service that does not, the common texts.
import { anunciada } from '../servicio';

const PARA_SIEMPRE = 'No se puede deshacer.';
const SE_PUEDE =
  'Podrás deshacerlo durante unos segundos o recuperarlo en «Recuperar borrados» durante 30 días.';

/** A deletion's confirmation: what goes with it (if anything), then whether it can be undone. */
export function avisoBorrado(antes?: string): string {
  const final = anunciada('papelera') ? SE_PUEDE : PARA_SIEMPRE;
  return antes ? `${antes} ${final}` : final;
}

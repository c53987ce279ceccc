// `npm run bench`: every benchmark of the project, one after another so that none steals another's
// CPU, printed as one table.
import { medirBundle } from './bundle';
import { medirBusqueda } from './busqueda';
import { medirCartaMayorAparte } from './cartaMayor';
import { type Cifra, imprimirTabla } from './cifras';
import { medirEditor } from './editor';
import { medirEntradaJusta } from './entradaJusta';
import { cifrasEntradas, medirEntradas } from './entradas';
import { medirEscrituras } from './escrituras';
import { medirEscucha } from './escucha';
import { medirGuardadas } from './guardadas';
import { medirInicio } from './inicio';
import { medirInquilinos } from './inquilinos';
import { medirInstancias } from './instancias';
import { medirLentos } from './lentos';
import { medirMotores } from './motores';
import { medirOcupada } from './ocupada';
import { cifrasComprimida, medirComprimida } from './pagina';
import { medirPrecios } from './precios';
import { medirRecuperar } from './recuperar';
import { medirRevalidacion } from './revalidacion';
import { medirServicio } from './servicio';

/**
 * Each measurement is awaited before the next one starts, and its rows are appended in call order,
 * which becomes the order of the table.
 */
async function todo(): Promise<void> {
  const cifras: Cifra[] = [];
  cifras.push(...(await medirBundle()));
  cifras.push(...(await medirInicio()));
  cifras.push(...(await medirServicio()));
  // This one returns its rows directly rather than a promise, so it is spread without an await.
  cifras.push(...medirGuardadas());
  cifras.push(...cifrasComprimida(await medirComprimida()));
  cifras.push(...(await medirRevalidacion()));
  cifras.push(...(await medirMotores()));
  cifras.push(...(await medirEscrituras()));
  cifras.push(...(await medirOcupada()));
  cifras.push(...(await medirCartaMayorAparte()));
  cifras.push(...(await medirInquilinos()));
  cifras.push(...(await medirRecuperar()));
  cifras.push(...(await medirEntradaJusta()));
  cifras.push(...(await medirLentos()));
  cifras.push(...cifrasEntradas(await medirEntradas()));
  cifras.push(...cifrasEditor(await medirEditor()));
  cifras.push(...(await medirBusqueda()));
  cifras.push(...(await medirPrecios()));
  cifras.push(...(await medirEscucha()));
  cifras.push(...(await medirInstancias()));
  // Printing waits for the full list, so a measurement that rejects skips this line and no partial
  // table appears.
  imprimirTabla(cifras);
}

/** The editor's figures, whose budget is "< N", a count N not to exceed, or "—" for none. */
function cifrasEditor(filas: Awaited<ReturnType<typeof medirEditor>>): Cifra[] {
  return filas.map(({ medida, valor, unidad, objetivo }) => {
    // "< 16" gives 16 and "16" gives 16 too, while "—" gives NaN, which stands for no budget from
    // here on.
    const limite = Number(objetivo.replace('<', '').trim());
    // With the sign the limit itself fails, without it the limit passes: a value of 16 misses "<
    // 16" but meets "16". No budget gives null, neither met nor missed.
    const cumple = Number.isNaN(limite)
      ? null
      : objetivo.startsWith('<')
        ? valor < limite
        : valor <= limite;
    return {
      medida: `Editor: ${medida}`,
      valor: `${valor} ${unidad}`,
      objetivo: Number.isNaN(limite) ? '' : `${objetivo} ${unidad}`,
      cumple,
    };
  });
}

// A failed benchmark must end with a non-zero exit code, so that whatever ran the command sees the
// failure.
todo().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

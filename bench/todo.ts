// `npm run bench`: every benchmark of the project, one after another so that none steals another's
// CPU, printed as one table.
import { medirBundle } from './bundle';
import { type Cifra, imprimirTabla, ms } from './cifras';
import { medirEditor } from './editor';
import { cifrasEntradas, medirEntradas } from './entradas';
import { medirInicio } from './inicio';
import { medirServicio } from './servicio';

async function todo(): Promise<void> {
  const cifras: Cifra[] = [];
  cifras.push(...(await medirBundle()));
  cifras.push(...(await medirInicio()));
  cifras.push(...cifrasServicio(await medirServicio()));
  cifras.push(...cifrasEntradas(await medirEntradas()));
  cifras.push(...cifrasEditor(await medirEditor()));
  imprimirTabla(cifras);
}

/** The editor's figures, whose budget is "< N", a count N not to exceed, or "—" for none. */
function cifrasEditor(filas: Awaited<ReturnType<typeof medirEditor>>): Cifra[] {
  return filas.map(({ medida, valor, unidad, objetivo }) => {
    const limite = Number(objetivo.replace('<', '').trim());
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

/** The service beside a bare node:http server with the same answer, under the same load. */
function cifrasServicio(filas: Awaited<ReturnType<typeof medirServicio>>): Cifra[] {
  const [desnudo, servicio] = filas;
  const proporcion = servicio.peticionesPorSegundo / desnudo.peticionesPorSegundo;
  return [
    {
      medida: `obtenerCarta (1.000 platos), ${desnudo.servidor}`,
      valor: `${desnudo.peticionesPorSegundo} pet/s, p99 ${ms(desnudo.p99Ms)}`,
      objetivo: '',
      cumple: null,
    },
    {
      medida: `obtenerCarta (1.000 platos), ${servicio.servidor}`,
      valor: `${servicio.peticionesPorSegundo} pet/s, p99 ${ms(servicio.p99Ms)}`,
      objetivo: 'p99 < 10 ms',
      cumple: servicio.p99Ms < 10,
    },
    {
      medida: 'Servicio / servidor desnudo',
      valor: `${(proporcion * 100).toFixed(0)} %`,
      objetivo: '≥ 50 %',
      cumple: proporcion >= 0.5,
    },
  ];
}

todo().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

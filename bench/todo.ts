// Every benchmark of the project in one run, printed as one table.
import { medirServicio } from './servicio';

async function todo() {
  const filas = (await medirServicio()).map((f) => ({ prueba: 'obtenerCarta', ...f }));
  console.table(filas);
}

void todo();

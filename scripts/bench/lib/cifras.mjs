import { availableParallelism, loadavg } from 'node:os';

/**
 * The machine's load averages (1, 5 and 15 minutes) and its cores, printed beside a figure: the benchmarks share
 * the machine with whatever else runs on it, and a loaded machine slows the browser and the service alike.
 */
export function cargaMaquina() {
  const [uno, cinco, quince] = loadavg().map((l) => l.toFixed(1));
  return `load ${uno}/${cinco}/${quince} on ${availableParallelism()} cores`;
}

/** What starts a headline figure's line: `npm run bench` repeats those lines in its closing summary. */
export const MARCA_CIFRA = '» ';

/** Prints a headline figure, the machine's load at that moment beside it. */
export function cifra(texto) {
  console.log(`${MARCA_CIFRA}${texto} [${cargaMaquina()}]`);
}

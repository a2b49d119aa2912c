// Runs the allocation over a simulated quarter under each rule and prints its figures:
//   npm run simular -- --owners 50 --requesters 200 --days 90 --seed 1 [--regla NOMBRE] [--json]
import { parseArgs } from 'node:util';
import { crearCalendario } from './fechas';
import { esRegla, IDS_REGLAS, type IdRegla } from './reparto/reglas';
import { type Cifras, simular } from './reparto/simulacion';

const ZONA = 'Europe/Madrid';

function entero(nombre: string, valor: string): number {
  // Number reads more than plain digits, so "1e3" gives 1000, while "2.5", "-1" and "abc" all end
  // in the error.
  const n = Number(valor);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new Error(`--${nombre} ha de ser un número entero no negativo.`);
  return n;
}

function leer(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      owners: { type: 'string', default: '50' },
      requesters: { type: 'string', default: '200' },
      days: { type: 'string', default: '90' },
      seed: { type: 'string', default: '1' },
      regla: { type: 'string' },
      json: { type: 'boolean', default: false },
    },
  });
  // This check has to come before the cast to IdRegla below, which verifies nothing by itself.
  // Without --regla, every id in IDS_REGLAS is run.
  if (values.regla !== undefined && !esRegla(values.regla))
    throw new Error(`Regla desconocida: ${values.regla}. Reglas: ${IDS_REGLAS.join(', ')}.`);
  return {
    propietarios: entero('owners', values.owners),
    solicitantes: entero('requesters', values.requesters),
    dias: entero('days', values.days),
    semilla: entero('seed', values.seed),
    reglas: values.regla === undefined ? IDS_REGLAS : [values.regla as IdRegla],
    json: values.json,
  };
}

const texto = (c: Cifras) =>
  `${c.regla}: spread ${c.spread} días, perdidos ${c.perdidos}, dobles ${c.dobles}, caducadas ${c.caducadas}`;

try {
  // Reading the options inside the try sends a bad number, an unknown rule or an option parseArgs
  // rejects to the same one-line error.
  const o = leer(process.argv.slice(2));
  const cal = crearCalendario(ZONA);
  for (const regla of o.reglas) {
    // Every rule gets the same seed and sizes, so the printed lines can be compared. Picking the
    // members by name fixes what --json prints and in which order.
    const { spread, perdidos, dobles, caducadas } = simular(cal, { ...o, regla });
    const cifras: Cifras = { regla, spread, perdidos, dobles, caducadas };
    console.log(o.json ? JSON.stringify(cifras) : texto(cifras));
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends with 2.
  process.exitCode = 2;
}

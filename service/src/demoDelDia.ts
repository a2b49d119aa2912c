import type { Almacen } from './almacen/almacen';
import type { Calendario } from './fechas';
import type { RelojAjustable } from './reloj';
import { datosDemo, type OpcionesSemilla } from './semilla';

/**
 * vacia: nothing to keep; demo-de-hoy / demo-pasada: the demo's own data, seeded today / on an earlier day (its
 * states have drifted since); ajena: anybody else's data, which is never removed.
 */
export type EstadoBase = 'vacia' | 'demo-de-hoy' | 'demo-pasada' | 'ajena';

/** Demo companies live under the reserved .test domain, which no real company can have. */
const DOMINIO_DEMO = /\.test$/i;

export async function estadoBase(
  almacen: Almacen,
  calendario: Calendario,
  ahora: number,
): Promise<EstadoBase> {
  const dominios = await almacen.semilla.dominios();
  if (dominios.length === 0) return 'vacia';
  // A real company makes the database someone's, whatever the seed noted: a demo it was added to included.
  if (!dominios.every((d) => DOMINIO_DEMO.test(d))) return 'ajena';
  const sembrada = await almacen.semilla.ultimaSiembra();
  // Seeded before the seed kept its date: taken for one of an earlier day.
  if (sembrada === null) return 'demo-pasada';
  return calendario.dia(sembrada) === calendario.dia(ahora) ? 'demo-de-hoy' : 'demo-pasada';
}

/**
 * Before the service starts on the database: wipes a demo seeded on another day, or any demo when forced, so that
 * the seed starts again from today. What it finds and what it wipes are one transaction, so that a real company
 * written meanwhile is never wiped. Says what it found.
 */
export function renovarBaseDemo(
  almacen: Almacen,
  calendario: Calendario,
  ahora: number,
  forzar: boolean,
): Promise<EstadoBase> {
  return almacen.transaccion(async (a) => {
    await a.semilla.bloquearEmpresas();
    const estado = await estadoBase(a, calendario, ahora);
    if (estado === 'demo-pasada' || (estado === 'demo-de-hoy' && forzar)) await a.semilla.vaciar();
    return estado;
  });
}

/** Seeds a database without companies with the demo data dated around the clock's today, and notes the day. */
export async function sembrarDemoDeHoy(
  almacen: Almacen,
  reloj: RelojAjustable,
  opciones: OpcionesSemilla = {},
): Promise<boolean> {
  const ahora = reloj.ahora();
  const datos = datosDemo(ahora, opciones);
  return almacen.transaccion(async (a) => {
    const sembrada = await a.semilla.sembrar(datos);
    if (sembrada) await a.semilla.anotarSiembra(ahora);
    return sembrada;
  });
}

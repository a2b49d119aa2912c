import { existsSync, rmSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { abrirBaseDatos } from './bd';
import type { Calendario } from './fechas';
import type { RelojAjustable } from './reloj';
import { type OpcionesSemilla, sembrarDemo } from './semilla';

/**
 * vacia: nothing to keep; demo-de-hoy / demo-pasada: the demo's own data, seeded today / on an earlier day (its
 * states have drifted since); ajena: anybody else's data, which is never removed.
 */
export type EstadoBase = 'vacia' | 'demo-de-hoy' | 'demo-pasada' | 'ajena';

/** Demo companies live under the reserved .test domain, which no real company can have. */
const DOMINIO_DEMO = /\.test$/i;

export function estadoBase(db: Database.Database, calendario: Calendario, ahora: number): EstadoBase {
  const dominios = db.prepare('SELECT dominio FROM empresas').pluck().all() as string[];
  if (dominios.length === 0) return 'vacia';
  // A real company makes the database someone's, whatever the seed noted: a demo it was added to included.
  if (!dominios.every((d) => DOMINIO_DEMO.test(d))) return 'ajena';
  const sembrada = db.prepare('SELECT MAX(sembrada) FROM semilla_demo').pluck().get() as number | null;
  // Seeded before the seed kept its date: taken for one of an earlier day.
  if (sembrada === null) return 'demo-pasada';
  return calendario.dia(sembrada) === calendario.dia(ahora) ? 'demo-de-hoy' : 'demo-pasada';
}

/**
 * Before the service opens the database: removes a demo database seeded on another day, or any demo database when
 * forced, so that the seed starts again from today. Says what it found.
 */
export function renovarBaseDemo(
  archivo: string,
  calendario: Calendario,
  ahora: number,
  forzar: boolean,
): EstadoBase {
  if (archivo === ':memory:' || !existsSync(archivo)) return 'vacia';
  const db = abrirBaseDatos(archivo);
  const estado = estadoBase(db, calendario, ahora);
  db.close();
  if (estado === 'demo-pasada' || (estado === 'demo-de-hoy' && forzar)) {
    for (const f of [archivo, `${archivo}-wal`, `${archivo}-shm`]) rmSync(f, { force: true });
  }
  return estado;
}

/** Seeds an empty database with the demo data dated around the clock's today, and notes the day. */
export function sembrarDemoDeHoy(
  db: Database.Database,
  reloj: RelojAjustable,
  opciones: OpcionesSemilla = {},
): boolean {
  return db.transaction(() => {
    const sembrada = sembrarDemo(db, reloj, opciones);
    if (sembrada) db.prepare('INSERT INTO semilla_demo (sembrada) VALUES (?)').run(reloj.ahora());
    return sembrada;
  })();
}

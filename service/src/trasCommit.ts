import type Database from 'better-sqlite3';

/**
 * Returns a function that schedules `tarea` to run once the current synchronous work is done, so after the
 * transaction that queued the notices has ended and before the reply of the operation that made them is sent. A
 * transaction still open then (one spanning an await) is waited for: a few turns of the microtask queue, in which the
 * store's own transactions end, and then from one event-loop turn to the next. Calls before it runs fold into one.
 */
const VUELTAS_EN_MICROTAREAS = 64;

export function programarTrasCommit(db: Database.Database, tarea: () => void): () => void {
  let programada = false;
  const programar = (vuelta: number) => {
    if (programada) return;
    programada = true;
    const esperar = vuelta <= VUELTAS_EN_MICROTAREAS ? queueMicrotask : setImmediate;
    esperar(() => {
      programada = false;
      if (!db.open) return;
      if (db.inTransaction) return programar(vuelta + 1);
      tarea();
    });
  };
  return () => programar(0);
}

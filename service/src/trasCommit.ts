import type Database from 'better-sqlite3';

/**
 * Returns a function that schedules `tarea` to run once the current synchronous work is done, so after the
 * transaction that queued the notices has ended and before the reply of the operation that made them is sent. A
 * transaction still open then (one spanning an await) is waited for. Calls before it runs fold into one.
 */
export function programarTrasCommit(db: Database.Database, tarea: () => void): () => void {
  let programada = false;
  const programar = (esperar: (f: () => void) => void = queueMicrotask) => {
    if (programada) return;
    programada = true;
    esperar(() => {
      programada = false;
      if (!db.open) return;
      if (db.inTransaction) return programar(setImmediate);
      tarea();
    });
  };
  return () => programar();
}

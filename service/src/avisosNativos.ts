import type Database from 'better-sqlite3';
import type { EnvioNativo } from './envioNativo';
import type { EventoPush } from './puentePush';
import type { RelojAjustable } from './reloj';
import { programarTrasCommit } from './trasCommit';

export type PlataformaNativa = 'android' | 'ios';
export type EnviosNativos = Partial<Record<PlataformaNativa, EnvioNativo>>;

/** First wait after a transient failure; it doubles with each further failure, up to the ceiling. */
export const REINTENTO_NATIVO_MS = 30_000;
const REINTENTO_MAXIMO_MS = 3_600_000;

export interface AvisosNativos {
  /** Whether notices for this platform's tokens can go out (its credentials are set). */
  admite(plataforma: string): plataforma is PlataformaNativa;
  /** Queues the event in the outbox inside the caller's transaction; it is sent after that has committed. */
  enviar(token: string, plataforma: PlataformaNativa, evento: EventoPush): void;
  /**
   * Sends every notice that is due, each token's in order and every token on its own, so that a phone whose push
   * service is slow holds up no other; resolves when every token being sent to has nothing more due.
   */
  despachar(): Promise<void>;
  cerrar(): void;
}

interface Fila {
  id: number;
  token: string;
  plataforma: PlataformaNativa;
  evento: string;
  intentos: number;
}

/**
 * Notices to phones reached through their platform's push service. A notice leaves the outbox only once that
 * service has taken it, so it is sent at least once, and shown once: every attempt carries the same collapse id. A
 * transient failure or a call that times out keeps it (and those after it for the same phone) for a later attempt;
 * a token the service rejects is taken from its user, who gets no more notices there until the phone reports a new
 * one.
 */
export function crearAvisosNativos(
  db: Database.Database,
  reloj: RelojAjustable,
  envios: EnviosNativos,
): AvisosNativos {
  const s = {
    insertar: db.prepare(
      'INSERT INTO avisos_pendientes (token, evento, creado, plataforma) VALUES (?, ?, ?, ?)',
    ),
    tokensDebidos: db.prepare<[number], { token: string }>(
      `SELECT DISTINCT token FROM avisos_pendientes
       WHERE plataforma IS NOT NULL AND token NOT IN
         (SELECT token FROM avisos_pendientes WHERE plataforma IS NOT NULL AND siguiente_intento > ?)`,
    ),
    debidosDe: db.prepare<{ token: string; ahora: number }, Fila>(
      `SELECT id, token, plataforma, evento, intentos FROM avisos_pendientes
       WHERE plataforma IS NOT NULL AND token = :token AND NOT EXISTS
         (SELECT 1 FROM avisos_pendientes WHERE plataforma IS NOT NULL AND token = :token AND siguiente_intento > :ahora)
       ORDER BY id`,
    ),
    borrar: db.prepare('DELETE FROM avisos_pendientes WHERE id = ?'),
    borrarDeToken: db.prepare('DELETE FROM avisos_pendientes WHERE token = ? AND plataforma IS NOT NULL'),
    aplazar: db.prepare(
      'UPDATE avisos_pendientes SET intentos = intentos + 1, siguiente_intento = ? WHERE token = ? AND plataforma IS NOT NULL',
    ),
    soltar: db.prepare('UPDATE usuarios SET terminalid = NULL WHERE terminalid = ?'),
  };
  const rechazar = db.transaction((token: string) => {
    s.soltar.run(token);
    s.borrarDeToken.run(token);
  });

  /** Sends the token's due notices in order; false when it must stop (a failure, a rejected token). */
  async function enviarFilas(filas: Fila[]): Promise<boolean> {
    for (const fila of filas) {
      const envio = envios[fila.plataforma];
      // Credentials removed since the notice was queued: it waits for them (or for the keeping time).
      if (!envio) return false;
      const resultado = await envio.enviar(fila.token, JSON.parse(fila.evento), `plazora-${fila.id}`);
      if (!db.open) return false;
      switch (resultado.tipo) {
        case 'entregado':
          s.borrar.run(fila.id);
          break;
        case 'descartado':
          console.error(`Aviso push descartado: ${resultado.motivo}`);
          s.borrar.run(fila.id);
          break;
        case 'rechazado':
          rechazar(fila.token);
          return false;
        case 'reintentar': {
          const espera =
            resultado.esperaMs ?? Math.min(REINTENTO_NATIVO_MS * 2 ** fila.intentos, REINTENTO_MAXIMO_MS);
          console.error(`Aviso push por reintentar en ${Math.round(espera / 1000)} s: ${resultado.motivo}`);
          s.aplazar.run(reloj.ahora() + espera, fila.token);
          return false;
        }
      }
    }
    return true;
  }

  /** Until the token has nothing due: what was queued for it while sending goes out after what was before. */
  async function enviarDeToken(token: string): Promise<void> {
    try {
      for (;;) {
        if (!db.open) return;
        const filas = s.debidosDe.all({ token, ahora: reloj.ahora() });
        if (filas.length === 0 || !(await enviarFilas(filas))) return;
      }
    } finally {
      // At once on the last look, so that a notice queued after it starts a sender of its own.
      enVuelo.delete(token);
    }
  }

  // One sender per token: a notice being sent is still in the outbox, and a second sender would send it again.
  const enVuelo = new Map<string, Promise<void>>();
  function despachar(): Promise<void> {
    if (db.open) {
      for (const { token } of s.tokensDebidos.all(reloj.ahora())) {
        if (enVuelo.has(token)) continue;
        // Started after it is entered, so that its own removal comes after.
        const envio = Promise.resolve()
          .then(() => enviarDeToken(token))
          .catch((error) =>
            console.error(`Fallo al enviar avisos push: ${error instanceof Error ? error.message : error}`),
          );
        enVuelo.set(token, envio);
      }
    }
    return Promise.all(enVuelo.values()).then(() => undefined);
  }
  const programar = programarTrasCommit(db, () => void despachar());

  return {
    admite: (plataforma): plataforma is PlataformaNativa =>
      (plataforma === 'android' || plataforma === 'ios') && envios[plataforma] !== undefined,
    enviar(token, plataforma, evento) {
      s.insertar.run(token, JSON.stringify(evento), reloj.ahora(), plataforma);
      programar();
    },
    despachar,
    cerrar() {
      for (const envio of Object.values(envios)) envio?.cerrar();
    },
  };
}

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
  /** Sends every notice that is due, each token's in order; resolves when this round is over. */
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
 * service has taken it, so it is sent once; a transient failure keeps it (and those after it for the same phone)
 * for a later attempt; a token the service rejects is taken from its user, who gets no more notices there until
 * the phone reports a new one.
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
    debidos: db.prepare<[number], Fila>(
      `SELECT id, token, plataforma, evento, intentos FROM avisos_pendientes
       WHERE plataforma IS NOT NULL AND token NOT IN
         (SELECT token FROM avisos_pendientes WHERE plataforma IS NOT NULL AND siguiente_intento > ?)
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

  async function enviarDeToken(filas: Fila[]): Promise<void> {
    for (const fila of filas) {
      const envio = envios[fila.plataforma];
      // Credentials removed since the notice was queued: it waits for them (or for the keeping time).
      if (!envio) return;
      const resultado = await envio.enviar(fila.token, JSON.parse(fila.evento));
      if (!db.open) return;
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
          return;
        case 'reintentar': {
          const espera =
            resultado.esperaMs ?? Math.min(REINTENTO_NATIVO_MS * 2 ** fila.intentos, REINTENTO_MAXIMO_MS);
          console.error(`Aviso push por reintentar en ${Math.round(espera / 1000)} s: ${resultado.motivo}`);
          s.aplazar.run(reloj.ahora() + espera, fila.token);
          return;
        }
      }
    }
  }

  async function ronda(): Promise<void> {
    const porToken = new Map<string, Fila[]>();
    for (const fila of s.debidos.all(reloj.ahora())) {
      const lista = porToken.get(fila.token) ?? [];
      lista.push(fila);
      porToken.set(fila.token, lista);
    }
    await Promise.all([...porToken.values()].map(enviarDeToken));
  }

  // One round at a time: a notice being sent is still in the outbox, and a second round would send it again.
  let enCurso: Promise<void> | undefined;
  let otraRonda = false;
  function despachar(): Promise<void> {
    if (enCurso) {
      otraRonda = true;
      return enCurso;
    }
    enCurso = (async () => {
      do {
        otraRonda = false;
        if (!db.open) break;
        await ronda().catch((error) =>
          console.error(`Fallo al enviar avisos push: ${error instanceof Error ? error.message : error}`),
        );
      } while (otraRonda);
    })().finally(() => {
      enCurso = undefined;
    });
    return enCurso;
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

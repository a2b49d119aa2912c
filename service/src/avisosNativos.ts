import type { Almacen } from './almacen/almacen';
import type { AvisoNativo } from './almacen/avisosNativos';
import type { Despertador } from './despertador';
import { type EnvioNativo, textoDeFallo } from './envioNativo';
import type { EventoPush } from './puentePush';
import type { RelojAjustable } from './reloj';

export type PlataformaNativa = 'android' | 'ios';
export type EnviosNativos = Partial<Record<PlataformaNativa, EnvioNativo>>;

/** First wait after a transient failure; it doubles with each further failure, up to the ceiling. */
export const REINTENTO_NATIVO_MS = 30_000;
const REINTENTO_MAXIMO_MS = 3_600_000;

export interface AvisosNativos {
  /** Whether notices for this platform's tokens can go out (its credentials are set). */
  admite(plataforma: string): plataforma is PlataformaNativa;
  /** Queues the event in the outbox in the transaction of `almacen`; it is sent after that has committed. */
  enviar(almacen: Almacen, token: string, plataforma: PlataformaNativa, evento: EventoPush): Promise<void>;
  /**
   * Sends every notice that is due, each token's in order and every token on its own, so that a phone whose push
   * service is slow holds up no other; resolves when every token being sent to has nothing more due.
   */
  despachar(): Promise<void>;
  cerrar(): void;
}

/** The wake that native notices were queued: every instance looks, and the one that claims a notice sends it. */
export const CANAL_NATIVOS = 'plazora_avisos_nativos';

/** How long a claimed notice is the claimer's to send: well past the longest a push service call may take. */
const RECLAMO_MS = 300_000;

/**
 * Notices to phones reached through their platform's push service. A notice leaves the outbox only once that
 * service has taken it, so it is sent at least once, and shown once: every attempt carries the same collapse id. Of
 * the instances over one outbox, only the one that claimed a notice sends it. A transient failure or a call that
 * times out keeps it (and those after it for the same phone) for a later attempt; a token the service rejects is
 * taken from its user, who gets no more notices there until the phone reports a new one.
 */
export function crearAvisosNativos(
  almacen: Almacen,
  despertador: Despertador,
  reloj: RelojAjustable,
  envios: EnviosNativos,
): AvisosNativos {
  const bandeja = almacen.avisosNativos;
  let cerrado = false;

  const rechazar = (token: string) =>
    almacen.transaccion(async (a) => {
      await a.registrosPush.soltarTerminal(token);
      await a.avisosNativos.borrarDeToken(token);
    });

  /** Sends the token's due notices in order; false when it must stop (a failure, a rejected token, another sender). */
  async function enviarFilas(filas: AvisoNativo[]): Promise<boolean> {
    for (const fila of filas) {
      const envio = envios[fila.plataforma as PlataformaNativa];
      // Credentials removed since the notice was queued: it waits for them (or for the keeping time).
      if (!envio) return false;
      const ahora = reloj.ahora();
      // Held by another sender, or sent and gone meanwhile: that sender goes on with the token.
      if (!(await bandeja.reclamar(fila.id, ahora, ahora + RECLAMO_MS))) return false;
      const resultado = await envio.enviar(fila.token, JSON.parse(fila.evento), `plazora-${fila.id}`);
      if (cerrado) return false;
      switch (resultado.tipo) {
        case 'entregado':
          await bandeja.borrar(fila.id);
          break;
        case 'descartado':
          console.error(`Aviso push descartado: ${resultado.motivo}`);
          await bandeja.borrar(fila.id);
          break;
        case 'rechazado':
          await rechazar(fila.token);
          return false;
        case 'reintentar': {
          const espera =
            resultado.esperaMs ?? Math.min(REINTENTO_NATIVO_MS * 2 ** fila.intentos, REINTENTO_MAXIMO_MS);
          console.error(`Aviso push por reintentar en ${Math.round(espera / 1000)} s: ${resultado.motivo}`);
          await bandeja.aplazar(fila.token, reloj.ahora() + espera);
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
        if (cerrado) return;
        const filas = await bandeja.debidosDe(token, reloj.ahora());
        if (filas.length === 0 || !(await enviarFilas(filas))) return;
      }
    } finally {
      // At once on the last look, so that a notice queued after it starts a sender of its own.
      enVuelo.delete(token);
    }
  }

  // One sender per token in this instance: a notice being sent is still in the outbox, and a second sender would
  // find its claim taken and stop, leaving what follows it to wait for the next round.
  const enVuelo = new Map<string, Promise<void>>();
  async function despachar(): Promise<void> {
    if (!cerrado) {
      let debidos: string[] = [];
      try {
        debidos = await bandeja.tokensDebidos(reloj.ahora());
      } catch (error) {
        // They stay in the outbox for the next round.
        console.error(`Fallo al buscar avisos push por enviar: ${textoDeFallo(error)}`);
      }
      for (const token of debidos) {
        if (enVuelo.has(token)) continue;
        // Started after it is entered, so that its own removal comes after.
        const envio = Promise.resolve()
          .then(() => enviarDeToken(token))
          .catch((error) => console.error(`Fallo al enviar avisos push: ${textoDeFallo(error)}`));
        enVuelo.set(token, envio);
      }
    }
    await Promise.all(enVuelo.values());
  }
  const dejar = despertador.escuchar(CANAL_NATIVOS, () => void despachar());

  return {
    admite: (plataforma): plataforma is PlataformaNativa =>
      (plataforma === 'android' || plataforma === 'ios') && envios[plataforma] !== undefined,
    async enviar(a, token, plataforma, evento) {
      await a.avisosNativos.insertar(token, plataforma, evento, reloj.ahora());
      await despertador.despertar(a, CANAL_NATIVOS, '');
    },
    despachar,
    cerrar() {
      cerrado = true;
      dejar();
      for (const envio of Object.values(envios)) envio?.cerrar();
    },
  };
}

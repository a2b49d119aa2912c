import type { Almacen } from './almacen/almacen';
import type { AvisoNativo } from './almacen/avisosNativos';
import type { Despertador } from './despertador';
import type { EnvioNativo, ResultadoEnvio } from './envioNativo';
import type { EnvioWebPush } from './envioWebPush';
import type { EventoPush } from './eventoPush';
import type { RelojAjustable } from './reloj';
import { textoDeFallo } from './textoDeFallo';

export type PlataformaNativa = 'android' | 'ios';
/** The platforms' push services, and Web Push for the bridge's tokens that carry a browser's subscription. */
export type EnviosNativos = Partial<Record<PlataformaNativa, EnvioNativo>> & { web?: EnvioWebPush };

/** The outbox rows that go through Web Push: a copy of a bridge notice, for the token's subscription. */
export const PLATAFORMA_WEB_PUSH = 'web';

/** How one outbox platform sends a row, and what its push service's rejection takes away. */
interface Salida {
  enviar(aviso: AvisoNativo): Promise<ResultadoEnvio>;
  rechazar(almacen: Almacen, token: string): Promise<void>;
}

/** First wait after a transient failure; it doubles with each further failure, up to the ceiling. */
export const REINTENTO_NATIVO_MS = 30_000;
const REINTENTO_MAXIMO_MS = 3_600_000;

export interface AvisosNativos {
  /** Whether notices for this platform's tokens can go out (its credentials are set). */
  admite(plataforma: string): plataforma is PlataformaNativa;
  /** Queues the event in the outbox in the transaction of `almacen`; it is sent after that has committed. */
  enviar(almacen: Almacen, token: string, plataforma: PlataformaNativa, evento: EventoPush): Promise<void>;
  /**
   * The same for a bridge notice, stream id `id`, when Web Push is on and the token has a subscription: the copy
   * that reaches its browser while no page of the app is open.
   */
  enviarWebPush(almacen: Almacen, token: string, id: number, evento: EventoPush): Promise<void>;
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
 * taken from its user, who gets no more notices there until the phone reports a new one. A bridge token's copies
 * through Web Push go the same road; a subscription the push service rejects is dropped, and the token keeps its
 * stream.
 */
export function crearAvisosNativos(
  almacen: Almacen,
  despertador: Despertador,
  reloj: RelojAjustable,
  envios: EnviosNativos,
): AvisosNativos {
  const bandeja = almacen.avisosNativos;
  let cerrado = false;

  const salidas = new Map<string, Salida>();
  for (const plataforma of ['android', 'ios'] as const) {
    const envio = envios[plataforma];
    if (envio)
      salidas.set(plataforma, {
        enviar: (f) => envio.enviar(f.token, JSON.parse(f.evento), `plazora-${f.id}`),
        rechazar: (a, token) => a.registrosPush.soltarTerminal(token),
      });
  }
  const web = envios.web;
  if (web)
    salidas.set(PLATAFORMA_WEB_PUSH, {
      async enviar(f) {
        const suscripcion = await almacen.registrosPush.suscripcion(f.token);
        if (suscripcion === null || f.idAviso === null)
          return { tipo: 'descartado', motivo: 'sin suscripción o sin id del flujo' };
        return web.enviar(suscripcion, JSON.parse(f.evento), f.idAviso);
      },
      // The token stays: its stream still reaches the phone while a page of the app is open.
      rechazar: (a, token) => a.registrosPush.fijarSuscripcion(token, null),
    });

  const rechazar = (salida: Salida, token: string) =>
    almacen.transaccion(async (a) => {
      await salida.rechazar(a, token);
      await a.avisosNativos.borrarDeToken(token);
    });

  /** Sends the token's due notices in order; false when it must stop (a failure, a rejected token, another sender). */
  async function enviarFilas(filas: AvisoNativo[]): Promise<boolean> {
    for (const fila of filas) {
      const salida = salidas.get(fila.plataforma);
      // Credentials removed since the notice was queued: it waits for them (or for the keeping time).
      if (!salida) return false;
      const ahora = reloj.ahora();
      // Held by another sender, or sent and gone meanwhile: that sender goes on with the token.
      if (!(await bandeja.reclamar(fila.id, ahora, ahora + RECLAMO_MS))) return false;
      const resultado = await salida.enviar(fila);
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
          await rechazar(salida, fila.token);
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
    async enviarWebPush(a, token, id, evento) {
      if (!web || (await a.registrosPush.suscripcion(token)) === null) return;
      await a.avisosNativos.insertar(token, PLATAFORMA_WEB_PUSH, evento, reloj.ahora(), id);
      await despertador.despertar(a, CANAL_NATIVOS, '');
    },
    despachar,
    cerrar() {
      cerrado = true;
      dejar();
      envios.android?.cerrar();
      envios.ios?.cerrar();
    },
  };
}

import type { EventoPush } from './eventoPush';

/** What a platform's push service said to one notice for one phone. */
export type ResultadoEnvio =
  | { tipo: 'entregado' }
  /** The token no longer reaches a phone (app removed, token replaced): it must not be used again. */
  | { tipo: 'rechazado'; motivo: string }
  /** Worth trying again later; `esperaMs` when the service said how long to wait. */
  | { tipo: 'reintentar'; motivo: string; esperaMs?: number }
  /** This notice can never be sent as it is; the token stays. */
  | { tipo: 'descartado'; motivo: string };

export interface EnvioNativo {
  /**
   * `colapso` names the notice, the same at every attempt: a notice sent again (after a crash between the service's
   * acceptance and the outbox's delete, or a reply lost) replaces the one shown instead of showing twice.
   */
  enviar(token: string, evento: EventoPush, colapso: string): Promise<ResultadoEnvio>;
  cerrar(): void;
}

/** The longest a push service may take over one call before the notice is left for a later attempt. */
export const ESPERA_PROVEEDOR_MS = 10_000;

/** Retry-After in seconds (the only form these services send), as milliseconds. */
export function esperaIndicada(valor: string | string[] | undefined | null): number | undefined {
  const segundos = Number(Array.isArray(valor) ? valor[0] : valor);
  return valor != null && Number.isFinite(segundos) && segundos >= 0 ? segundos * 1000 : undefined;
}

export const transitorio = (estado: number) => estado === 429 || estado >= 500;

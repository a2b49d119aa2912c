/**
 * How long a client may take, so that slow or idle sockets cannot hold every file descriptor. The event streams are
 * not affected: a stream's request is complete once its headers are in, and its heartbeats keep it going.
 */
export interface PlazosHttp {
  /** The whole request, body included: a body dripped a byte at a time is cut at this. */
  peticionMs: number;
  /** The request line and headers. */
  cabecerasMs: number;
  /** An idle kept-alive connection between requests. */
  inactividadMs: number;
}

export const PLAZOS_HTTP: PlazosHttp = { peticionMs: 30_000, cabecerasMs: 10_000, inactividadMs: 5_000 };

/** The server options that enforce them; Node checks the request and header times at this interval. */
export function opcionesDePlazos(plazos: PlazosHttp) {
  const revision = Math.min(
    5_000,
    Math.max(10, Math.floor(Math.min(plazos.peticionMs, plazos.cabecerasMs) / 5)),
  );
  return {
    requestTimeout: plazos.peticionMs,
    keepAliveTimeout: plazos.inactividadMs,
    http: { headersTimeout: plazos.cabecerasMs, connectionsCheckingInterval: revision },
  };
}

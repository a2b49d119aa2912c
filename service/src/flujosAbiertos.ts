/** How many event streams may be open at once: each holds a socket (a file descriptor) for as long as it lasts. */
export interface LimitesFlujos {
  /** A phone has one live stream; older ones of its token are closed to make room, as a silent network leaves them. */
  porToken: number;
  /** By client address (IPv6 by /64): room for an office of phones behind one address. */
  porDireccion: number;
  /** Well below the process's file descriptors, so that operations and static files still get sockets. */
  total: number;
}

export const LIMITES_FLUJOS: LimitesFlujos = { porToken: 3, porDireccion: 500, total: 10_000 };

export type RechazoFlujo = 'direccion' | 'total';

interface Flujo {
  token: string;
  direccion: string;
  cerrar(): void;
}

/**
 * Counts the open streams. `abrir` makes room among the token's own streams by closing its oldest, and refuses a
 * stream past the address or the total cap; the stream it admits must be given back with the function it returns.
 */
export function crearFlujosAbiertos(limites: LimitesFlujos) {
  const porToken = new Map<string, Flujo[]>();
  const porDireccion = new Map<string, number>();
  let total = 0;

  function soltar(flujo: Flujo) {
    const delToken = porToken.get(flujo.token) ?? [];
    const i = delToken.indexOf(flujo);
    if (i < 0) return;
    delToken.splice(i, 1);
    if (delToken.length === 0) porToken.delete(flujo.token);
    const restantes = (porDireccion.get(flujo.direccion) ?? 1) - 1;
    if (restantes > 0) porDireccion.set(flujo.direccion, restantes);
    else porDireccion.delete(flujo.direccion);
    total -= 1;
  }

  return {
    abrir(token: string, direccion: string, cerrar: () => void): RechazoFlujo | (() => void) {
      const delToken = porToken.get(token) ?? [];
      for (const viejo of delToken.slice(0, Math.max(0, delToken.length - limites.porToken + 1))) {
        soltar(viejo);
        viejo.cerrar();
      }
      if ((porDireccion.get(direccion) ?? 0) >= limites.porDireccion) return 'direccion';
      if (total >= limites.total) return 'total';
      const flujo: Flujo = { token, direccion, cerrar };
      porToken.set(token, [...(porToken.get(token) ?? []), flujo]);
      porDireccion.set(direccion, (porDireccion.get(direccion) ?? 0) + 1);
      total += 1;
      return () => soltar(flujo);
    },
  };
}

import { vi } from 'vitest';

export interface PeticionHecha {
  ruta: string;
  cuerpo: string;
}

/** A reply body, or no usable reply at all. */
export type Respuesta = Record<string, unknown> | 'sin red';

/**
 * The service as the shell's tests see it: each path answers its queued replies in turn (the last one stays), and
 * every request is kept with its body text as sent.
 */
export function instalarServicioFalso() {
  const peticiones: PeticionHecha[] = [];
  const respuestas = new Map<string, Respuesta[]>();
  const fetchFalso = vi.fn(async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const ruta = String(entrada);
    peticiones.push({ ruta, cuerpo: String(init?.body ?? '') });
    const cola = respuestas.get(ruta) ?? [];
    const respuesta = cola.length > 1 ? cola.shift() : cola[0];
    if (respuesta === undefined || respuesta === 'sin red') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(respuesta), { status: 200 });
  });
  vi.stubGlobal('fetch', fetchFalso);
  return {
    peticiones,
    responder(ruta: string, ...cola: Respuesta[]): void {
      respuestas.set(ruta, cola);
    },
    cuerpos(ruta: string): string[] {
      return peticiones.filter((p) => p.ruta === ruta).map((p) => p.cuerpo);
    },
  };
}

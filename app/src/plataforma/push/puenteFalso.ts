import type { FuenteEventos } from './web';

/** A stream of the bridge that the test feeds by hand. */
export class FuenteFalsa implements FuenteEventos {
  readyState = 0;
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  cerrada = false;
  constructor(readonly url: string) {}
  close(): void {
    this.cerrada = true;
    this.readyState = 2;
  }
  abrir(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  emitir(data: string, lastEventId = ''): void {
    if (!this.cerrada) this.onmessage?.(new MessageEvent('message', { data, lastEventId }));
  }
  /** The bridge refuses the stream (429, 503): EventSource gives up and tells the page. */
  rechazar(): void {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

/** The push bridge of the reference service, answering each registration with the next prepared reply. */
export function crearPuenteFalso(
  respuesta: () => Promise<Response> = async () => Response.json({ token: 'tok-1' }),
) {
  const fuentes: FuenteFalsa[] = [];
  const pedidos: { url: string; init: RequestInit | undefined }[] = [];
  return {
    fuentes,
    pedidos,
    fetch: (url: string | URL | Request, init?: RequestInit) => {
      pedidos.push({ url: String(url), init });
      return respuesta();
    },
    abrirEventos: (url: string) => {
      const f = new FuenteFalsa(url);
      fuentes.push(f);
      return f;
    },
    /** Sends one event down every stream still open. */
    entregar(evento: object) {
      for (const f of fuentes) f.emitir(JSON.stringify(evento));
    },
  };
}

/** Written beside the built pages: the Content-Security-Policy directives any server of the built app should send. */
export const ARCHIVO_POLITICA = 'politica-seguridad.json';

export type Directivas = Record<string, string[]>;

/** Sources of the inline blocks the build wrote, as `'sha256-…'` expressions. */
export interface HuellasEnLinea {
  scripts: string[];
  estilos: string[];
}

/** Scheme, host and port of an absolute address; nothing for a relative one (the page's own origin). */
function origen(direccion: string | undefined): string[] {
  if (!direccion) return [];
  try {
    return [new URL(direccion).origin];
  } catch {
    return [];
  }
}

/**
 * A strict policy: nothing but the app's own files, its inline blocks by hash, pictures also as data: addresses, and
 * requests to the service, push bridge and analytics addresses the app was built with. With no hashes and no
 * addresses it is the strictest one, which a server without the build's file sends.
 */
export function directivas(
  huellas: HuellasEnLinea = { scripts: [], estilos: [] },
  direcciones: (string | undefined)[] = [],
): Directivas {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...huellas.scripts],
    'style-src': ["'self'", ...huellas.estilos],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...new Set(direcciones.flatMap(origen))],
    'font-src': ["'self'"],
    // The installed app: its offline worker and its manifest, from the app's own files only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

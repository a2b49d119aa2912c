/**
 * The service the app talks to, set at build time. PLAZORA_FINAL_URL is its base address; unset, the app talks to
 * the origin it was loaded from. The operation paths belong to the protocol (`protocolo/`).
 */

const entorno = import.meta.env as Record<string, string | undefined>;

/** Scheme + host + optional port, no trailing "/"; the empty text means the page's own origin. */
export const FINAL_URL = (entorno.PLAZORA_FINAL_URL ?? '').replace(/\/+$/, '');

export const AJAX_TIMEOUT = 10000;
export const AJAX_IMAGES_TIMEOUT = 60000;
/** Sign-out waits this long at most for the service to end the session, then goes on whatever the answer. */
export const CIERRE_SESION_TIMEOUT = 3000;

/** This build's version (the package's), injected at build time: the update question compares with it. */
export const VERSION_APP: string = import.meta.env.PLAZORA_VERSION_APP ?? '0.0.0';

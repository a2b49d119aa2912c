import { direccionesServicio } from './direccionServicio';

/**
 * The service the app talks to, set at build time (`direccionServicio.ts`); with no setting, the origin the app
 * was loaded from. The operation paths belong to the protocol (`protocolo/`).
 */

export const { PRODUCCION_URL, PRE_PRODUCCION_URL, NUEVA_PRE_PRODUCCION_URL, FINAL_URL } =
  direccionesServicio(import.meta.env as Record<string, string | undefined>);

export const AJAX_TIMEOUT = 10000;
export const AJAX_IMAGES_TIMEOUT = 60000;
/** Sign-out waits this long at most for the service to end the session, then goes on whatever the answer. */
export const CIERRE_SESION_TIMEOUT = 3000;

/** This build's version (the package's), injected at build time: the update question compares with it. */
export const VERSION_APP: string = import.meta.env.PLAZORA_VERSION_APP ?? '0.0.0';

/**
 * Which service a build talks to, from its settings; the app's settings and the build (its start page's early
 * request and its security policy) decide it the same way.
 */

/** The settings that name a service: the three of the operator, and the choice among them. */
export type AjustesDireccion = Readonly<Record<string, string | undefined>>;

/** Scheme + host + optional port, no trailing "/"; the empty text is the origin the page was loaded from. */
const baseDe = (direccion: string | undefined): string => (direccion ?? '').replace(/\/+$/, '');

/**
 * The production service and the two pre-production ones, each from the setting of its name after PLAZORA_, and
 * the one in use: PLAZORA_FINAL_URL names one of the three (production when unset) or gives an address of its own.
 */
export function direccionesServicio(ajustes: AjustesDireccion) {
  const direcciones = {
    PRODUCCION_URL: baseDe(ajustes.PLAZORA_PRODUCCION_URL),
    PRE_PRODUCCION_URL: baseDe(ajustes.PLAZORA_PRE_PRODUCCION_URL),
    NUEVA_PRE_PRODUCCION_URL: baseDe(ajustes.PLAZORA_NUEVA_PRE_PRODUCCION_URL),
  };
  const elegida = ajustes.PLAZORA_FINAL_URL ?? 'PRODUCCION_URL';
  const FINAL_URL = Object.hasOwn(direcciones, elegida)
    ? direcciones[elegida as keyof typeof direcciones]
    : baseDe(elegida);
  return { ...direcciones, FINAL_URL };
}

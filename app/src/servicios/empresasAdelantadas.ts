/**
 * The company list that the start page asks for from a line of its own head, before any of its scripts has come:
 * by the time the sign-in screen is placed its list has usually been answered, so that the screen comes up whole.
 * The line leaves its reply under this name of the window; the first company-list request takes it from there.
 */
export const GLOBAL_EMPRESAS_ADELANTADAS = 'plazoraEmpresas';

/** The reply the page's head asked for, once: a later request asks the service itself. */
export function tomarEmpresasAdelantadas(
  win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<Response> | undefined {
  const adelantada = win[GLOBAL_EMPRESAS_ADELANTADAS];
  delete win[GLOBAL_EMPRESAS_ADELANTADAS];
  return adelantada instanceof Promise ? (adelantada as Promise<Response>) : undefined;
}

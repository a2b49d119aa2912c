/**
 * One case of a port's contract: it drives an implementation through its harness and returns what it saw, which
 * must equal `esperado` for every implementation (fake and web alike). Free of any test runner, so the same cases
 * also run inside a real browser.
 */
export interface CasoContrato<A> {
  nombre: string;
  ejecutar(arnes: A): Promise<unknown>;
  esperado: unknown;
}

/** Observes a promise that must reject with a FileError-like value: its name and code, or what it resolved to. */
export async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    return { resuelto: await promesa };
  } catch (e) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    return { error: name, codigo: code };
  }
}

/** Lets every pending promise callback and zero-delay timer run. */
export function pausa(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

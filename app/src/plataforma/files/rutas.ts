/** The names of a "/"-separated path, without empty or "." steps. */
export function partes(ruta: string): string[] {
  return ruta.split('/').filter((p) => p !== '' && p !== '.');
}

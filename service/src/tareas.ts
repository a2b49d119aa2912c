/**
 * Runs `tarea` every `cadaMs`. A failure (a throw, or the rejection of a promise it gives) is a log line and a retry
 * after `reintentoMs`, never the end of the process; the regular beat goes on meanwhile. Returns the function that
 * stops it.
 */
export function repetir(
  nombre: string,
  cadaMs: number,
  tarea: () => unknown,
  reintentoMs = Math.min(cadaMs, 5_000),
): () => void {
  let reintento: NodeJS.Timeout | undefined;
  const fallo = (error: unknown) => {
    const texto = error instanceof Error ? error.message : String(error);
    console.error(`Fallo en ${nombre}: ${texto}. Se reintenta en ${Math.round(reintentoMs / 1000)} s.`);
    reintento = setTimeout(ejecutar, reintentoMs);
    reintento.unref();
  };
  const ejecutar = () => {
    clearTimeout(reintento);
    reintento = undefined;
    try {
      const hecha = tarea();
      if (hecha instanceof Promise) hecha.catch(fallo);
    } catch (error) {
      fallo(error);
    }
  };
  const latido = setInterval(ejecutar, cadaMs);
  latido.unref();
  return () => {
    clearInterval(latido);
    clearTimeout(reintento);
  };
}

import { LIDER_UNICO, type Lider } from './almacen/lider';
import { textoDeFallo } from './textoDeFallo';

export interface OpcionesRepetir {
  /** After a failure, the next try comes this soon. */
  reintentoMs?: number;
  /** Runs only while this instance leads (see almacen/lider.ts); unset: always, as one process over SQLite. */
  lider?: Lider;
}

/**
 * Runs `tarea` every `cadaMs`. A failure is a log line and a retry after `reintentoMs`, never the end of the
 * process; the regular beat goes on meanwhile. A run that returns a promise is not started again before it
 * settles; what a run returns is not used. Returns the function that stops it.
 */
export function repetir(
  nombre: string,
  cadaMs: number,
  tarea: () => unknown,
  { reintentoMs = Math.min(cadaMs, 5_000), lider = LIDER_UNICO }: OpcionesRepetir = {},
): () => void {
  let reintento: NodeJS.Timeout | undefined;
  let enCurso = false;
  let parado = false;
  const fallo = (error: unknown) => {
    const texto = textoDeFallo(error);
    console.error(`Fallo en ${nombre}: ${texto}. Se reintenta en ${Math.round(reintentoMs / 1000)} s.`);
    if (parado) return;
    reintento = setTimeout(ejecutar, reintentoMs);
    reintento.unref();
  };
  const ejecutar = () => {
    clearTimeout(reintento);
    reintento = undefined;
    if (enCurso || !lider.esLider()) return;
    try {
      const enMarcha = tarea();
      if (!(enMarcha instanceof Promise)) return;
      enCurso = true;
      enMarcha.then(
        () => {
          enCurso = false;
        },
        (error: unknown) => {
          enCurso = false;
          fallo(error);
        },
      );
    } catch (error) {
      fallo(error);
    }
  };
  const latido = setInterval(ejecutar, cadaMs);
  latido.unref();
  return () => {
    parado = true;
    clearInterval(latido);
    clearTimeout(reintento);
  };
}

// What the benchmarks' init scripts leave on the page's window before its own scripts run (preparaPagina,
// observarTareas): only the functions that run in a page so prepared read them.

/** A long task or long frame as the observers keep it, in ms since navigation start. */
interface Tarea {
  inicio: number;
  duracion: number;
}

declare global {
  interface Window {
    /** Named service operations answered from memory, by operation name. */
    __respuestas: Record<string, unknown>;
    __tareasLargas: Tarea[];
    __fotogramasLargos: Tarea[];
    /** Both kinds together, told apart by the performance entry type. */
    __tareas: (Tarea & { tipo: string })[];
  }
}

export {};

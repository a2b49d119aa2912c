import type { RelojAjustable } from './reloj';

export interface Limite {
  maximo: number;
  ventanaMs: number;
}

/** Counts failed sign-ins per key within a sliding window of the service clock. */
export interface Limitador {
  bloqueado(clave: string): boolean;
  /**
   * Counts an attempt as failed before its outcome is known, so that attempts sent together cannot all pass the
   * check while their passwords are being verified; the returned function takes it back when the attempt succeeds.
   */
  intento(clave: string): () => void;
  olvidar(clave: string): void;
}

export function crearLimitador(reloj: RelojAjustable, limite: Limite): Limitador {
  const fallos = new Map<string, number[]>();
  const recientes = (clave: string): number[] => {
    const desde = reloj.ahora() - limite.ventanaMs;
    const lista = (fallos.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) fallos.delete(clave);
    else fallos.set(clave, lista);
    return lista;
  };
  return {
    bloqueado: (clave) => recientes(clave).length >= limite.maximo,
    intento: (clave) => {
      const marca = reloj.ahora();
      fallos.set(clave, [...recientes(clave), marca]);
      return () => {
        const lista = fallos.get(clave);
        const i = lista?.lastIndexOf(marca) ?? -1;
        if (lista && i >= 0) lista.splice(i, 1);
      };
    },
    olvidar: (clave) => {
      fallos.delete(clave);
    },
  };
}

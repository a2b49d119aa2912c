import type { RelojAjustable } from './reloj';

export interface Limite {
  maximo: number;
  ventanaMs: number;
}

/** Counts failed sign-ins per key within a sliding window of the service clock. */
export interface Limitador {
  bloqueado(clave: string): boolean;
  fallo(clave: string): void;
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
    fallo: (clave) => {
      fallos.set(clave, [...recientes(clave), reloj.ahora()]);
    },
    olvidar: (clave) => {
      fallos.delete(clave);
    },
  };
}

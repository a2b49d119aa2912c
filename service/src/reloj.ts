import type { Almacen } from './almacen/almacen';
import type { EstadoReloj } from './almacen/reloj';
import { compartir } from './compartido';

/** The service's only source of "now", so that tests and demos can move time. */
export interface RelojAjustable {
  ahora(): number;
  fijar(ms: number): void;
  avanzar(ms: number): void;
  /** Where it stands, to hand to another clock. */
  estado(): EstadoReloj;
  adoptar(estado: EstadoReloj): void;
  /** Resolves once its moves so far are where every instance reads them. */
  guardado(): Promise<void>;
}

/**
 * With a start moment the clock stands still and moves only when told (tests). Without one it follows the
 * real time, and fijar/avanzar shift it: it keeps running from the moment it was set to.
 */
export function crearReloj(inicio?: number): RelojAjustable {
  let estado: EstadoReloj = { parado: inicio ?? null, desfase: 0 };
  const ahora = () => estado.parado ?? Date.now() + estado.desfase;
  const fijar = (ms: number) => {
    estado = estado.parado === null ? { parado: null, desfase: ms - Date.now() } : { parado: ms, desfase: 0 };
  };
  return {
    ahora,
    fijar,
    avanzar: (ms) => fijar(ahora() + ms),
    estado: () => estado,
    adoptar: (nuevo) => {
      estado = nuevo;
    },
    guardado: () => Promise.resolve(),
  };
}

/** A clock whose moves every instance over one database sees. */
export interface RelojCompartido extends RelojAjustable {
  /** Takes up what another instance moved the clock to; resolves once this instance's own moves are stored. */
  sincronizar(): Promise<void>;
}

/**
 * Shares `base` through the store: a clock already moved there is taken up at once, each move is stored, and a
 * request that syncs first counts from the same moment on every instance. `ahora` never waits.
 */
export async function compartirReloj(base: RelojAjustable, almacen: Almacen): Promise<RelojCompartido> {
  const estado = await compartir('el reloj compartido', base.estado(), {
    leer: () => almacen.reloj.leer(),
    guardar: (e) => almacen.transaccion((a) => a.reloj.guardar(e)),
    alTomar: (e) => base.adoptar(e),
  });
  const mover = (moverBase: () => void) => {
    moverBase();
    estado.fijar(base.estado());
  };
  return {
    ahora: () => base.ahora(),
    fijar: (ms) => mover(() => base.fijar(ms)),
    avanzar: (ms) => mover(() => base.avanzar(ms)),
    estado: () => base.estado(),
    adoptar: (e) => mover(() => base.adoptar(e)),
    sincronizar: estado.sincronizar,
    guardado: estado.guardado,
  };
}

import type { Almacen } from './almacen/almacen';
import type { EstadoReloj } from './almacen/reloj';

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
 * Shares `base` through the store: each move is written (in the order made), and `sincronizar` reads what is
 * stored, so that a request that syncs first counts from the same moment on every instance. A clock already moved
 * there is taken up at once. Reading stays in memory: `ahora` never waits.
 */
export async function compartirReloj(base: RelojAjustable, almacen: Almacen): Promise<RelojCompartido> {
  let cola: Promise<void> = Promise.resolve();
  // Moves made here and not stored yet: a reading that ends before one of them is stored is older than it.
  let sinGuardar = 0;
  const enCola = (paso: () => Promise<void>): Promise<void> => {
    cola = cola.then(paso).catch((error) => console.error(`Fallo en el reloj compartido: ${String(error)}`));
    return cola;
  };
  const mover = (moverBase: () => void) => {
    moverBase();
    sinGuardar += 1;
    const estado = base.estado();
    void enCola(() => almacen.transaccion((a) => a.reloj.guardar(estado)).finally(() => sinGuardar--));
  };
  const reloj: RelojCompartido = {
    ahora: () => base.ahora(),
    fijar: (ms) => mover(() => base.fijar(ms)),
    avanzar: (ms) => mover(() => base.avanzar(ms)),
    estado: () => base.estado(),
    adoptar: (estado) => mover(() => base.adoptar(estado)),
    guardado: () => cola,
    sincronizar: () =>
      enCola(async () => {
        const guardado = await almacen.reloj.leer();
        if (guardado && sinGuardar === 0) base.adoptar(guardado);
      }),
  };
  await reloj.sincronizar();
  return reloj;
}

/** A value every instance over one database holds alike, read from memory. */
export interface Compartido<T> {
  valor(): T;
  /** Takes it here at once, and stores it for the others (in the order set). */
  fijar(valor: T): void;
  /** Takes up what another instance set; resolves once this instance's own settings are stored as well. */
  sincronizar(): Promise<void>;
  /** Resolves once its settings so far are where every instance reads them. */
  guardado(): Promise<void>;
}

export interface AlmacenDeValor<T> {
  /** What is stored, or undefined while nothing (that counts here) is. */
  leer(): Promise<T | undefined>;
  guardar(valor: T): Promise<void>;
  /** Told of every value taken up from the store. */
  alTomar?(valor: T): void;
}

/**
 * Shares a value through the store, starting from what is stored there, else from `inicial`. Reading never waits:
 * instances meet at `sincronizar`, which callers run before what must count from the shared value.
 */
export async function compartir<T>(
  nombre: string,
  inicial: T,
  almacen: AlmacenDeValor<T>,
): Promise<Compartido<T>> {
  let valor = inicial;
  let cola: Promise<void> = Promise.resolve();
  // Settings made here and not stored yet: a reading that ends before one of them is stored is older than it.
  let sinGuardar = 0;
  const enCola = (paso: () => Promise<void>): Promise<void> => {
    cola = cola.then(paso).catch((error) => console.error(`Fallo en ${nombre}: ${String(error)}`));
    return cola;
  };
  const compartido: Compartido<T> = {
    valor: () => valor,
    fijar(nuevo) {
      valor = nuevo;
      sinGuardar += 1;
      void enCola(() => almacen.guardar(nuevo).finally(() => sinGuardar--));
    },
    sincronizar: () =>
      enCola(async () => {
        const guardado = await almacen.leer();
        if (guardado === undefined || sinGuardar > 0) return;
        valor = guardado;
        almacen.alTomar?.(guardado);
      }),
    guardado: () => cola,
  };
  await compartido.sincronizar();
  return compartido;
}

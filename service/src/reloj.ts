/** The service's only source of "now", so that tests and demos can move time. */
export interface RelojAjustable {
  ahora(): number;
  fijar(ms: number): void;
  avanzar(ms: number): void;
}

/**
 * With a start moment the clock stands still and moves only when told (tests). Without one it follows the
 * real time, and fijar/avanzar shift it: it keeps running from the moment it was set to.
 */
export function crearReloj(inicio?: number): RelojAjustable {
  if (inicio !== undefined) {
    let actual = inicio;
    return {
      ahora: () => actual,
      fijar: (ms) => {
        actual = ms;
      },
      avanzar: (ms) => {
        actual += ms;
      },
    };
  }
  let desfase = 0;
  return {
    ahora: () => Date.now() + desfase,
    fijar: (ms) => {
      desfase = ms - Date.now();
    },
    avanzar: (ms) => {
      desfase += ms;
    },
  };
}

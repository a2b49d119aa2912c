import type { Almacen } from './almacen/almacen';
import type { VigiaRegistro } from './almacen/vigiaCambios';

/**
 * Where the store stands for one request: its mark, read when first asked for and again only once this instance
 * has written since. What one request reads from memory then costs one check, however many reads it makes; and the
 * requests that ask at once share the check, taken after they all began.
 */
export interface Vista {
  marca(): Promise<string>;
}

/** A drawer keeps at most this many values: a flood of new keys costs reads, never memory. */
const VALORES_POR_CAJON = 10_000;

/**
 * Values read from the store, kept in drawers while the store's mark and the day stay as they were: any write to the
 * watched tables (here, on another connection, in another process or instance) or a new day empties every drawer,
 * so nothing kept is ever served stale.
 */
export function crearLecturasVigentes(almacen: Almacen, vigia: VigiaRegistro, hoy: () => number) {
  let vigentes: { marca: string; dia: number } | null = null;
  const cajones: Map<unknown, unknown>[] = [];
  const vigente = (marca: string, dia: number) => vigentes?.dia === dia && vigentes.marca === marca;

  // One read of the mark serves every request that was waiting for it: it is taken after they all began.
  let pendiente: Promise<{ marca: string; propias: number }> | undefined;
  const leerMarca = () => {
    pendiente ??= new Promise<void>((listo) => setImmediate(listo)).then(async () => {
      pendiente = undefined;
      const propias = vigia.propias();
      return { marca: await vigia.marca(almacen), propias };
    });
    return pendiente;
  };

  return {
    vista(): Vista {
      let leida: { marca: string; propias: number } | undefined;
      return {
        async marca() {
          if (leida?.propias !== vigia.propias()) leida = await leerMarca();
          return leida.marca;
        },
      };
    },

    /**
     * A drawer of values read by `cargar`, each served again while nothing was committed since its mark was read.
     * The mark is read before the value: a commit in between leaves the value under a mark that never comes back.
     * Values that `guardar` refuses are read every time.
     */
    cajon<K, V>(
      cargar: (almacen: Almacen, clave: K) => Promise<V>,
      guardar: (valor: V) => boolean = () => true,
    ): (vista: Vista, clave: K) => Promise<V> {
      const valores = new Map<K, V>();
      cajones.push(valores);
      return async (vista, clave) => {
        const dia = hoy();
        const marca = await vista.marca();
        if (vigente(marca, dia) && valores.has(clave)) return valores.get(clave) as V;
        const valor = await cargar(almacen, clave);
        if (!guardar(valor)) return valor;
        if (!vigente(marca, dia)) {
          for (const c of cajones) c.clear();
          vigentes = { marca, dia };
        } else if (valores.size >= VALORES_POR_CAJON) valores.clear();
        valores.set(clave, valor);
        return valor;
      };
    },
  };
}

export type LecturasVigentes = ReturnType<typeof crearLecturasVigentes>;

import type { Compilable, CompiledQuery } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/** Stands, while the query is compiled, for the value that each run gives in that place. */
class Hueco {
  constructor(readonly posicion: number) {}
}

/**
 * A query built and compiled once per dialect, then run with each call's values. For the per-request reads:
 * building and compiling a query costs several times what SQLite takes to answer it. The values must go where
 * the query binds them as they are (a comparison, an inserted value), not where it would expand them (a list).
 */
export function preparada<A extends unknown[], F>(
  construir: (c: Consultas, ...valores: A) => Compilable<F>,
): (c: Consultas, dialecto: Dialecto, ...valores: A) => Promise<F[]> {
  const compiladas = new Map<Dialecto, CompiledQuery<F>>();
  return async (c, dialecto, ...valores) => {
    let compilada = compiladas.get(dialecto);
    if (!compilada) {
      const huecos = valores.map((_, i) => new Hueco(i)) as A;
      compilada = construir(c, ...huecos).compile();
      compiladas.set(dialecto, compilada);
    }
    const parameters = compilada.parameters.map((p) => (p instanceof Hueco ? valores[p.posicion] : p));
    const consulta: CompiledQuery<F> = { ...compilada, parameters };
    return (await c.executeQuery(consulta)).rows;
  };
}

import type { Consultas, Dialecto } from './motor';

export interface Cambio {
  momento: number;
  id_operador: number;
  /** The company it touched; null for what belongs to none (a new company is its own). */
  id_empresa: number | null;
  accion: string;
  antes: unknown;
  despues: unknown;
}

export interface Anotacion {
  id: number;
  momento: number;
  operador: string;
  accion: string;
  antes: string | null;
  despues: string | null;
}

const texto = (valor: unknown) => (valor === null || valor === undefined ? null : JSON.stringify(valor));

/** The log of operators' changes, kept with the change in its transaction, never edited. */
export function auditoria(c: Consultas, _dialecto: Dialecto) {
  return {
    async anotar(cambio: Cambio): Promise<void> {
      await c
        .insertInto('auditoria')
        .values({
          momento: cambio.momento,
          id_operador: cambio.id_operador,
          id_empresa: cambio.id_empresa,
          accion: cambio.accion,
          antes: texto(cambio.antes),
          despues: texto(cambio.despues),
        })
        .execute();
    },

    /** The latest changes first: of one company, or of every one (null, for administrators). */
    leer(idEmpresa: number | null, limite: number): Promise<Anotacion[]> {
      let q = c
        .selectFrom('auditoria as a')
        .innerJoin('operadores as o', 'o.id_operador', 'a.id_operador')
        .select(['a.id', 'a.momento', 'o.correo as operador', 'a.accion', 'a.antes', 'a.despues']);
      if (idEmpresa !== null) q = q.where('a.id_empresa', '=', idEmpresa);
      return q.orderBy('a.id', 'desc').limit(limite).execute();
    },
  };
}

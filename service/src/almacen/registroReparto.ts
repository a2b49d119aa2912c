import type { Consultas, Dialecto } from './motor';

/** What happened to an offer: made, then its answer, and later what became of what was taken. */
export type Suceso = 'ofrecida' | 'aceptada' | 'tramo' | 'rechazada' | 'caducada' | 'liberada' | 'recuperada';

export interface NuevoSuceso {
  id_asignacion: number;
  momento: number;
  suceso: Suceso;
  /** Days the event is about: those offered, those taken, those freed or taken back. */
  ini: number;
  fin: number;
  /** Only on an offer: the rule that chose and why this requester. */
  regla?: string;
  motivo?: string;
}

export interface LineaRegistro {
  id: number;
  momento: number;
  suceso: string;
  id_asignacion: number;
  uid: string;
  cod_plaza: string;
  ini: number;
  fin: number;
  regla: string | null;
  motivo: string | null;
}

/** The allocation log, written in the transaction of each decision it records. */
export function registroReparto(c: Consultas, _dialecto: Dialecto) {
  return {
    anotar: async (s: NuevoSuceso): Promise<void> => {
      await c
        .insertInto('registro_reparto')
        .values({
          id_asignacion: s.id_asignacion,
          momento: s.momento,
          suceso: s.suceso,
          ini: s.ini,
          fin: s.fin,
          regla: s.regla ?? null,
          motivo: s.motivo ?? null,
        })
        .execute();
    },

    /** The company's log, newest first. */
    deEmpresa: (idEmpresa: number, limite: number): Promise<LineaRegistro[]> =>
      c
        .selectFrom('registro_reparto as r')
        .innerJoin('asignaciones as a', 'a.id_asignacion', 'r.id_asignacion')
        .innerJoin('usuarios as u', 'u.id_usuario', 'a.id_usuario')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .innerJoin('cesiones as c', 'c.id_cesion', 'a.id_cesion')
        .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
        .select([
          'r.id',
          'r.momento',
          'r.suceso',
          'r.id_asignacion',
          'e.uid',
          'p.cod_plaza',
          'r.ini',
          'r.fin',
          'r.regla',
          'r.motivo',
        ])
        .where('e.id_empresa', '=', idEmpresa)
        .orderBy('r.id', 'desc')
        .limit(limite)
        .execute(),
  };
}

export type RegistroReparto = ReturnType<typeof registroReparto>;

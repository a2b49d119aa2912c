import type Database from 'better-sqlite3';
import { ASIGNACION_PREASIGNADA } from '../../../protocolo/usuario';
import type { LecturasVigentes, Vista } from '../lecturasVigentes';
import type { Almacen } from './almacen';

const NINGUNO = Number.POSITIVE_INFINITY;

/** The earliest deadline of a standing offer, so that expiry runs only once the clock has passed it. */
export interface Vencimientos {
  /** No later than the earliest deadline of a standing offer; `vista` is the store as a request sees it. */
  proximo(almacen: Almacen, vista?: Vista): number | Promise<number>;
  /** Within an expiry run, once it has settled what expired: the earliest deadline it leaves. */
  leer(almacen: Almacen): Promise<number>;
  /** After that run has committed, with what `leer` gave. */
  fijar(limite: number): void;
}

const leer = async (almacen: Almacen) => (await almacen.asignaciones.proximoVencimiento()) ?? NINGUNO;

/**
 * Known without asking the database: a trigger of this connection lowers it whenever a row becomes a standing offer,
 * whoever writes it (these rules, the seed, the demo tools). Only an expiry run reads it afresh; until the first one
 * it is unknown, so that run comes at once. A deadline lowered by a write that was then rolled back costs one needless
 * run.
 */
export function vencimientosSqlite(db: Database.Database): Vencimientos {
  let proximo = Number.NEGATIVE_INFINITY;
  // Offers made after the expiry run read its figure, which it must not overwrite.
  let desdeLectura = NINGUNO;
  db.function('plazora_nueva_oferta', (limite: unknown) => {
    if (typeof limite !== 'number') return null;
    proximo = Math.min(proximo, limite);
    desdeLectura = Math.min(desdeLectura, limite);
    return null;
  });
  for (const [nombre, suceso] of [
    ['plazora_oferta_insertada', 'INSERT'],
    ['plazora_oferta_cambiada', 'UPDATE OF id_est_signacion, fech_limite'],
  ])
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${nombre} AFTER ${suceso} ON main.asignaciones
      WHEN NEW.id_est_signacion = ${ASIGNACION_PREASIGNADA} BEGIN SELECT plazora_nueva_oferta(NEW.fech_limite); END`);
  return {
    proximo: () => proximo,
    leer: (almacen) => {
      desdeLectura = NINGUNO;
      return leer(almacen);
    },
    fijar: (limite) => {
      proximo = Math.min(limite, desdeLectura);
    },
  };
}

/** Asked of the database each time: an index keeps that to one look-up. */
export const vencimientosDeLaBase: Vencimientos = { proximo: leer, leer, fijar: () => {} };

/** Other instances make offers too: the database is asked, for a request once while nothing is committed anywhere. */
export function vencimientosCompartidos(lecturas: LecturasVigentes): Vencimientos {
  const proximo = lecturas.cajon((almacen, _: 'proximo') => leer(almacen));
  return {
    ...vencimientosDeLaBase,
    proximo: (almacen, vista) => (vista ? proximo(vista, 'proximo') : leer(almacen)),
  };
}

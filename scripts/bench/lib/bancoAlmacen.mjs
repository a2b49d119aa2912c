/*
 * Fills a store with ready-made offers inside a single transaction, so that a load run can send
 * acceptances without signing anyone in. It copies company, location, password hash and parking
 * site from an employee already there, so the demo must be seeded first. Each round of the loop
 * then inserts a chain of rows in which every insert needs the id returned by the one before. The
 * same ids and dates go into the request body handed back.
 */
import { createHash } from 'node:crypto';
import { ZONA_HORARIA_POR_DEFECTO } from '../../../service/src/ajustes.ts';
import { crearCalendario } from '../../../service/src/fechas.ts';

/**
 * The offers of `bancoPruebas.mjs` written through the store's engine, so that the same bank stands on SQLite and on
 * PostgreSQL: `n` owners each with a space ceded for five days from today, `n` requesters each offered one of those
 * cessions with a known session token. Gives, per requester, the acceptance of the whole offer and its cookie.
 * @param {import('../../../service/src/almacen/motor.ts').Motor} motor
 * @param {number} ahora
 * @param {number} n
 */
export function sembrarOfertasEnMotor(motor, ahora, n) {
  const calendario = crearCalendario(ZONA_HORARIA_POR_DEFECTO);
  const ini = calendario.dia(ahora);
  // Both ends count: with `ini` on the 10th, `fin` is the 14th, five days.
  const fin = calendario.sumarDias(ini, 4);
  const limite = ahora + 24 * 3_600_000;
  return motor.transaccion(async (tx) => {
    // The inner join passes over employees without a space; with none left this throws before
    // anything is inserted.
    const base = await tx
      .selectFrom('empleados as e')
      .innerJoin('plazas as p', 'p.id_empleado', 'e.id_empleado')
      .select(['e.id_empresa', 'e.id_ubicacion', 'e.hash_clave', 'p.id_ubi_plaza'])
      .orderBy('e.id_empleado')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Reusing the stored hash spares a password hashing per account.
    const empleado = async (uid, tipo) =>
      (
        await tx
          .insertInto('empleados')
          .values({
            id_empresa: base.id_empresa,
            uid,
            hash_clave: base.hash_clave,
            id_ubicacion: base.id_ubicacion,
            id_tipo_usuario: tipo,
          })
          .returning('id_empleado')
          .executeTakeFirstOrThrow()
      ).id_empleado;
    const usuario = async (id_empleado, sol_plaza) =>
      (
        await tx
          .insertInto('usuarios')
          .values({ id_empleado, activo: 1, sol_plaza, alta: ahora })
          .returning('id_usuario')
          .executeTakeFirstOrThrow()
      ).id_usuario;
    const ofertas = [];
    // Numbering restarts at 0 on each call, so a second call on the same store would repeat `bp0`,
    // `B-0` and `banco-0`.
    for (let i = 0; i < n; i++) {
      const empleadoPropietario = await empleado(`bp${i}`, 2);
      const propietario = await usuario(empleadoPropietario, 0);
      const { id_plaza } = await tx
        .insertInto('plazas')
        .values({ id_ubi_plaza: base.id_ubi_plaza, cod_plaza: `B-${i}`, id_empleado: empleadoPropietario })
        .returning('id_plaza')
        .executeTakeFirstOrThrow();
      const { id_cesion } = await tx
        .insertInto('cesiones')
        .values({
          id_plaza,
          id_usuario: propietario,
          id_est_cesion: 1,
          fech_ini_ces: ini,
          fech_fin_ces: fin,
          creada: ahora,
        })
        .returning('id_cesion')
        .executeTakeFirstOrThrow();
      // The inner call runs first, since the user row needs the employee's id.
      const solicitante = await usuario(await empleado(`bs${i}`, 1), 1);
      const { id_asignacion } = await tx
        .insertInto('asignaciones')
        .values({
          id_cesion,
          id_usuario: solicitante,
          id_est_signacion: 2,
          fech_ini_asig: ini,
          fech_fin_asig: fin,
          fech_limite: limite,
          fech_fin_ocupa: fin,
          creada: ahora,
        })
        .returning('id_asignacion')
        .executeTakeFirstOrThrow();
      // The table gets the SHA-256 hex of this string and the cookie the string itself, so both
      // must come from the same `token`.
      const token = `banco-${i}`;
      await tx
        .insertInto('sesiones')
        .values({
          hash_token: createHash('sha256').update(token).digest('hex'),
          id_usuario: solicitante,
          caduca: ahora + 86_400_000,
        })
        .execute();
      // The new dates equal the original ones, which makes it an acceptance of the full period.
      ofertas.push({
        cabeceras: { cookie: `plazora_sesion=${token}` },
        cuerpo: {
          id_usuario: solicitante,
          id_asignacion,
          id_cesion,
          id_plaza,
          id_ubi_plaza: base.id_ubi_plaza,
          fech_ini_orig: ini,
          fech_fin_orig: fin,
          fech_ini_new: ini,
          fech_fin_new: fin,
          fech_limite: limite,
        },
      });
    }
    return ofertas;
  });
}

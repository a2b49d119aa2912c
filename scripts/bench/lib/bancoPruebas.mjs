import { createHash } from 'node:crypto';
import { ZONA_HORARIA_POR_DEFECTO } from '../../../service/src/ajustes.ts';
import { crearCalendario } from '../../../service/src/fechas.ts';

/**
 * Adds `n` owners, each with a space ceded for five days from today, and `n` requesters, each offered one of those
 * cessions and signed in with a known session token; gives, per requester, the uid, the acceptance of the whole
 * offer and its session cookie. The requesters share the demo password (the hash of a demo account, salt and all),
 * so that sign-ins can be spread over many accounts. Written straight into the seeded database: signing thousands
 * in through scrypt would take minutes.
 */
export function sembrarOfertas({ db, reloj }, n) {
  const calendario = crearCalendario(ZONA_HORARIA_POR_DEFECTO);
  const ahora = reloj.ahora();
  const ini = calendario.dia(ahora);
  const fin = calendario.sumarDias(ini, 4);
  const limite = ahora + 24 * 3_600_000;
  const base = db
    .prepare(
      `SELECT e.id_empresa, e.id_ubicacion, e.hash_clave, p.id_ubi_plaza FROM empleados e
       JOIN plazas p ON p.id_empleado = e.id_empleado ORDER BY e.id_empleado LIMIT 1`,
    )
    .get();
  const s = {
    empleado: db.prepare(
      `INSERT INTO empleados (id_empresa, uid, hash_clave, id_ubicacion, id_tipo_usuario)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    usuario: db.prepare('INSERT INTO usuarios (id_empleado, activo, sol_plaza, alta) VALUES (?, 1, ?, ?)'),
    plaza: db.prepare('INSERT INTO plazas (id_ubi_plaza, cod_plaza, id_empleado) VALUES (?, ?, ?)'),
    cesion: db.prepare(
      `INSERT INTO cesiones (id_plaza, id_usuario, id_est_cesion, fech_ini_ces, fech_fin_ces, creada)
       VALUES (?, ?, 1, ?, ?, ?)`,
    ),
    oferta: db.prepare(
      `INSERT INTO asignaciones (id_cesion, id_usuario, id_est_signacion, fech_ini_asig, fech_fin_asig, fech_limite,
       fech_fin_ocupa, creada) VALUES (?, ?, 2, ?, ?, ?, ?, ?)`,
    ),
    sesion: db.prepare('INSERT INTO sesiones (hash_token, id_usuario, caduca) VALUES (?, ?, ?)'),
  };
  const id = (r) => Number(r.lastInsertRowid);
  return db.transaction(() =>
    Array.from({ length: n }, (_, i) => {
      const propietario = id(
        s.empleado.run(base.id_empresa, `bp${i}`, base.hash_clave, base.id_ubicacion, 2),
      );
      const usuarioProp = id(s.usuario.run(propietario, 0, ahora));
      const plaza = id(s.plaza.run(base.id_ubi_plaza, `B-${i}`, propietario));
      const cesion = id(s.cesion.run(plaza, usuarioProp, ini, fin, ahora));
      const uid = `bs${i}`;
      const solicitante = id(s.empleado.run(base.id_empresa, uid, base.hash_clave, base.id_ubicacion, 1));
      const usuario = id(s.usuario.run(solicitante, 1, ahora));
      const oferta = id(s.oferta.run(cesion, usuario, ini, fin, limite, fin, ahora));
      const token = `banco-${i}`;
      s.sesion.run(createHash('sha256').update(token).digest('hex'), usuario, ahora + 86_400_000);
      return {
        uid,
        cabeceras: { cookie: `plazora_sesion=${token}` },
        cuerpo: {
          id_usuario: usuario,
          id_asignacion: oferta,
          id_cesion: cesion,
          id_plaza: plaza,
          id_ubi_plaza: base.id_ubi_plaza,
          fech_ini_orig: ini,
          fech_fin_orig: fin,
          fech_ini_new: ini,
          fech_fin_new: fin,
          fech_limite: limite,
        },
      };
    }),
  )();
}

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_PREASIGNADA,
  CESION_VALIDA,
  TIPO_USUARIO,
} from '../../../protocolo/usuario';
import { crearAsignador } from '../asignacion';
import { crearCalendario } from '../fechas';
import { pasosSolicitante } from '../operaciones/solicitante';
import { crearReloj } from '../reloj';
import { type Almacen, crearAlmacen } from './almacen';
import { empresaVacia } from './empresaDePrueba';
import { type Consultas, motorPostgres } from './motor';
import { type BaseDePrueba, motoresDePrueba } from './pruebas';
import { vencimientosDeLaBase } from './vencimientos';

/** Tuesday 10 March 2026, 10:00 in Madrid. */
const AHORA = Date.UTC(2026, 2, 10, 9, 0);
const calendario = crearCalendario('Europe/Madrid');
const hoy = calendario.dia(AHORA);
/** As many acceptances in flight as a loaded set of instances keeps, each over a connection of its own. */
const A_LA_VEZ = 64;
/**
 * Offers standing in all: enough rows that the server looks each one up by its index, as it does with the data of a
 * service in use. Over a handful of rows it scans whole tables, and a scan under serializable isolation reads, for
 * conflicts, every row of the table.
 */
const EN_PIE = 2_048;
const fin = calendario.sumarDias(hoy, 4);

/**
 * A company with `n` owners, each with a space ceded for five days, `n` requesters each offered one of those
 * cessions whole, and `libres` requesters offered nothing yet.
 */
async function ofertasDeEmpresa(c: Consultas, nombre: string, n: number, libres: number) {
  const { id_ubi_plaza, usuario, plaza } = await empresaVacia(c, {
    nombre,
    dominio: `${nombre}.test`,
    alta: AHORA,
  });
  const ofertas = [];
  for (let i = 0; i < n; i++) {
    const propietario = await usuario(`prop${i}`, TIPO_USUARIO.PROPIETARIO);
    const id_plaza = await plaza(`P-${i}`, propietario.id_empleado);
    const { id_cesion } = await c
      .insertInto('cesiones')
      .values({
        id_plaza,
        id_usuario: propietario.id_usuario,
        id_est_cesion: CESION_VALIDA,
        fech_ini_ces: hoy,
        fech_fin_ces: fin,
        creada: AHORA,
      })
      .returning('id_cesion')
      .executeTakeFirstOrThrow();
    const { id_usuario } = await usuario(`sol${i}`, TIPO_USUARIO.SOLICITANTE);
    const { id_asignacion } = await c
      .insertInto('asignaciones')
      .values({
        id_cesion,
        id_usuario,
        id_est_signacion: ASIGNACION_PREASIGNADA,
        fech_ini_asig: hoy,
        fech_fin_asig: fin,
        fech_limite: AHORA + 86_400_000,
        fech_fin_ocupa: fin,
        creada: AHORA,
      })
      .returning('id_asignacion')
      .executeTakeFirstOrThrow();
    ofertas.push({
      id_usuario,
      id_asignacion,
      id_cesion,
      id_plaza,
      id_ubi_plaza,
      fech_ini_orig: hoy,
      fech_fin_orig: fin,
      fech_ini_new: hoy,
      fech_fin_new: fin,
      fech_limite: AHORA + 86_400_000,
    });
  }
  const esperan = [];
  for (let i = 0; i < libres; i++)
    esperan.push((await usuario(`libre${i}`, TIPO_USUARIO.SOLICITANTE)).id_usuario);
  return { ofertas, esperan };
}

/** The answer's step and its rules over the store, as an instance of the service holds them. */
function entornoDe(almacen: Almacen) {
  const reloj = crearReloj(AHORA);
  const asignador = crearAsignador({
    almacen,
    reloj,
    calendario,
    avisador: { avisarUsuario: async () => true },
    vencimientos: vencimientosDeLaBase,
    plazoOfertaHoras: 24,
  });
  return { asignador, calendario, reloj };
}

const CASOS = [
  {
    caso: 'whole, in one company: nothing is left to offer',
    empresas: 1,
    libres: 0,
    aceptadas: A_LA_VEZ,
    hasta: fin,
  },
  {
    caso: 'of the first day, each in a company of its own: the rest is offered to its waiting requester',
    empresas: A_LA_VEZ,
    libres: 1,
    aceptadas: 1,
    hasta: hoy,
  },
];

describe.each(motoresDePrueba().filter((m) => m.dialecto === 'postgres'))(
  'answers to different offers at once on $dialecto',
  ({ crear }) => {
    it.each(CASOS)('every acceptance is taken, none failing for another: $caso', async (caso) => {
      const base = await crear();
      const empresas = [];
      for (let e = 0; e < caso.empresas; e++)
        empresas.push(await ofertasDeEmpresa(base.motor.bd, `e${e}`, EN_PIE / caso.empresas, caso.libres));
      const ofertas = empresas.flatMap((e) =>
        e.ofertas.slice(0, caso.aceptadas).map((o) => ({ ...o, fech_fin_new: caso.hasta })),
      );
      // Planned as the server's autovacuum would soon have these tables, not for the handful of rows of a new one.
      await sql`analyze`.execute(base.motor.bd);
      const motor = motorPostgres({ url: base.direccion, conexiones: A_LA_VEZ });
      try {
        const almacen = crearAlmacen(motor);
        const entorno = entornoDe(almacen);
        const respuestas = await Promise.allSettled(
          ofertas.map((o) => almacen.transaccion((a) => pasosSolicitante.aceptar(entorno, a, o))),
        );
        const fallidas = respuestas.filter((r) => r.status === 'rejected');
        expect(fallidas.map((r) => String(r.reason))).toEqual([]);
        expect(respuestas.map((r) => r.status === 'fulfilled' && r.value.result)).toEqual(
          ofertas.map(() => 1),
        );
      } finally {
        await motor.cerrar();
      }
      const filas = await base.motor.bd
        .selectFrom('asignaciones')
        .select(['id_asignacion', 'id_usuario', 'id_est_signacion', 'fech_ini_asig', 'fech_fin_asig'])
        .orderBy('id_asignacion')
        .execute();
      const aceptadas = new Set(ofertas.map((o) => o.id_asignacion));
      expect(
        filas.filter((f) => aceptadas.has(f.id_asignacion)).map((f) => [f.id_est_signacion, f.fech_fin_asig]),
      ).toEqual(ofertas.map(() => [ASIGNACION_ASIGNADA, caso.hasta]));
      const esperan = new Set(empresas.flatMap((e) => e.esperan));
      const resto = calendario.sumarDias(caso.hasta, 1);
      expect(
        filas
          .filter((f) => esperan.has(f.id_usuario))
          .map((f) => [f.id_est_signacion, f.fech_ini_asig, f.fech_fin_asig]),
      ).toEqual(resto <= fin ? [...esperan].map(() => [ASIGNACION_PREASIGNADA, resto, fin]) : []);
    });
  },
);

/** What ends an offer's standing, each way an assignment leaves it. */
const FINALES = [
  { fin: 'accepted', hacer: (b: BaseDePrueba, id: number) => b.almacen.asignaciones.aceptar(id, hoy, hoy) },
  { fin: 'turned down', hacer: (b: BaseDePrueba, id: number) => b.almacen.asignaciones.rechazar(id) },
  { fin: 'recovered', hacer: (b: BaseDePrueba, id: number) => b.almacen.asignaciones.recuperar(id, null) },
  {
    fin: 'removed',
    hacer: (b: BaseDePrueba, id: number) =>
      b.motor.bd.deleteFrom('asignaciones').where('id_asignacion', '=', id).execute(),
  },
];

describe.each(motoresDePrueba())('deadlines of standing offers on $dialecto', ({ crear }) => {
  it.each(FINALES)('an offer $fin no longer expires, nor sets the next deadline', async ({ hacer }) => {
    const base = await crear();
    const [una, otra] = (await ofertasDeEmpresa(base.motor.bd, 'castellana', 2, 0)).ofertas;
    if (!una || !otra) throw new Error('sin ofertas');
    const limite = una.fech_limite;
    const vencidas = async () =>
      (await base.almacen.asignaciones.vencidas(limite + 1)).map((f) => f.id_asignacion);
    expect(await vencidas()).toEqual([una.id_asignacion, otra.id_asignacion]);
    await hacer(base, una.id_asignacion);
    expect(await vencidas()).toEqual([otra.id_asignacion]);
    expect(await base.almacen.asignaciones.proximoVencimiento()).toBe(limite);
    await hacer(base, otra.id_asignacion);
    expect(await vencidas()).toEqual([]);
    expect(await base.almacen.asignaciones.proximoVencimiento()).toBeNull();
  });
});

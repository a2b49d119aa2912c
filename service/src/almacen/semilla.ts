import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';
import type { Tablas } from './tablas';

/** The demo as rows to write, linked by their natural keys (domains, uids, space codes) rather than by ids. */
export interface DatosDemo {
  empresas: { nombre: string; dominio: string; ubicacion: string }[];
  /** The companies' parking zones; a space names one by its place in this list. */
  zonas: { dominio: string; nombre: string }[];
  cuentas: {
    dominio: string;
    uid: string;
    hashClave: string;
    tipo: number;
    coches: { marca: string; modelo: string; matricula: string; color: string }[];
    plaza?: { codigo: string; zona: number };
    /** A registered user: whether it asks for spaces, and since when. */
    usuario?: { solPlaza: number; alta: number };
  }[];
  imagenes: { codigo: string; texto: string; img: string; actualizada: number }[];
  /** Space code → picture codes in route order. */
  rutas: Record<string, readonly string[]>;
  cesiones: {
    uid: string;
    estado: number;
    ini: number;
    fin: number;
    realRec: number | null;
    recuperadaEn: number | null;
    creada: number;
    asignaciones: {
      uid: string;
      estado: number;
      ini: number;
      fin: number;
      limite: number | null;
      finOcupa: number | null;
      creada: number;
    }[];
  }[];
}

/** Tables a demo wipe leaves alone: the schema's own record, the zone its days are in, a counter its triggers need. */
const CONSERVADAS = new Set<string>(['migraciones', 'zona_de_los_dias', 'cambios_imagenes']);

/** The demo's data: what a database holds, seeding it, and wiping the demo's own. */
export function semilla(c: Consultas, dialecto: Dialecto) {
  const falta = (que: string, clave: string): never => {
    throw new Error(`Semilla: falta ${que} ${clave}`);
  };
  const de = <T>(mapa: Map<string, T>, que: string, clave: string): T => mapa.get(clave) ?? falta(que, clave);

  const tablas = async (): Promise<string[]> => {
    const filas =
      dialecto === 'sqlite'
        ? await sql<{ nombre: string }>`SELECT name AS nombre FROM sqlite_master
            WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(c)
        : await sql<{ nombre: string }>`SELECT tablename AS nombre FROM pg_tables
            WHERE schemaname = current_schema()`.execute(c);
    return filas.rows.map((f) => f.nombre).filter((t) => !CONSERVADAS.has(t));
  };

  return {
    async dominios(): Promise<string[]> {
      const filas = await c.selectFrom('empresas').select('dominio').execute();
      return filas.map((f) => f.dominio);
    },

    /** When the demo was last seeded, or null if it never noted it. */
    async ultimaSiembra(): Promise<number | null> {
      const fila = await c
        .selectFrom('semilla_demo')
        .select((s) => s.fn.max('sembrada').as('sembrada'))
        .executeTakeFirst();
      return fila?.sembrada ?? null;
    },

    async anotarSiembra(ahora: number): Promise<void> {
      await c.insertInto('semilla_demo').values({ sembrada: ahora }).execute();
    },

    /**
     * Writes the demo into a database without companies; gives false, writing nothing, into one with any. Within a
     * transaction of the caller's, so that the check and the rows commit together.
     */
    async sembrar(d: DatosDemo): Promise<boolean> {
      if (await c.selectFrom('empresas').select('id_empresa').limit(1).executeTakeFirst()) return false;
      const empresas = new Map<string, number>();
      const ubicaciones = new Map<string, number>();
      for (const e of d.empresas) {
        const { id_empresa } = await c
          .insertInto('empresas')
          .values({ nombre: e.nombre, dominio: e.dominio })
          .returning('id_empresa')
          .executeTakeFirstOrThrow();
        empresas.set(e.dominio, id_empresa);
        const { id_ubicacion } = await c
          .insertInto('ubicaciones')
          .values({ id_empresa, nombre: e.ubicacion })
          .returning('id_ubicacion')
          .executeTakeFirstOrThrow();
        ubicaciones.set(e.dominio, id_ubicacion);
      }
      const zonas: number[] = [];
      for (const z of d.zonas) {
        const { id_ubi_plaza } = await c
          .insertInto('ubicaciones_plaza')
          .values({ id_empresa: de(empresas, 'la empresa', z.dominio), nombre: z.nombre })
          .returning('id_ubi_plaza')
          .executeTakeFirstOrThrow();
        zonas.push(id_ubi_plaza);
      }

      const usuarios = new Map<string, number>();
      const plazas = new Map<string, number>();
      const plazaDeCodigo = new Map<string, number>();
      for (const cu of d.cuentas) {
        const { id_empleado } = await c
          .insertInto('empleados')
          .values({
            id_empresa: de(empresas, 'la empresa', cu.dominio),
            uid: cu.uid,
            hash_clave: cu.hashClave,
            id_ubicacion: de(ubicaciones, 'la ubicación', cu.dominio),
            id_tipo_usuario: cu.tipo,
          })
          .returning('id_empleado')
          .executeTakeFirstOrThrow();
        if (cu.coches.length > 0)
          await c
            .insertInto('coches')
            .values(cu.coches.map((coche) => ({ id_empleado, ...coche })))
            .execute();
        if (cu.plaza) {
          const { id_plaza } = await c
            .insertInto('plazas')
            .values({
              id_ubi_plaza: zonas[cu.plaza.zona] ?? falta('la zona', String(cu.plaza.zona)),
              cod_plaza: cu.plaza.codigo,
              id_empleado,
            })
            .returning('id_plaza')
            .executeTakeFirstOrThrow();
          plazas.set(cu.uid, id_plaza);
          plazaDeCodigo.set(cu.plaza.codigo, id_plaza);
        }
        if (cu.usuario) {
          const { id_usuario } = await c
            .insertInto('usuarios')
            .values({ id_empleado, activo: 1, sol_plaza: cu.usuario.solPlaza, alta: cu.usuario.alta })
            .returning('id_usuario')
            .executeTakeFirstOrThrow();
          usuarios.set(cu.uid, id_usuario);
        }
      }

      if (d.imagenes.length > 0) await c.insertInto('imagenes_ruta').values(d.imagenes).execute();
      const pasos: Tablas['pasos_plaza'][] = Object.entries(d.rutas).flatMap(([codPlaza, codigos]) =>
        codigos.map((codigo, i) => ({
          id_plaza: de(plazaDeCodigo, 'la plaza', codPlaza),
          orden: i + 1,
          codigo,
        })),
      );
      if (pasos.length > 0) await c.insertInto('pasos_plaza').values(pasos).execute();

      for (const ce of d.cesiones) {
        const { id_cesion } = await c
          .insertInto('cesiones')
          .values({
            id_plaza: de(plazas, 'la plaza de', ce.uid),
            id_usuario: de(usuarios, 'el usuario', ce.uid),
            id_est_cesion: ce.estado,
            fech_ini_ces: ce.ini,
            fech_fin_ces: ce.fin,
            fech_real_rec: ce.realRec,
            recuperada_en: ce.recuperadaEn,
            creada: ce.creada,
          })
          .returning('id_cesion')
          .executeTakeFirstOrThrow();
        for (const a of ce.asignaciones)
          await c
            .insertInto('asignaciones')
            .values({
              id_cesion,
              id_usuario: de(usuarios, 'el usuario', a.uid),
              id_est_signacion: a.estado,
              fech_ini_asig: a.ini,
              fech_fin_asig: a.fin,
              fech_limite: a.limite,
              fech_fin_ocupa: a.finOcupa,
              creada: a.creada,
            })
            .execute();
      }
      return true;
    },

    /**
     * Removes every row the service keeps, as if the database were new. The caller decides whether it may (the
     * guard of the demo's days) in the same transaction; on PostgreSQL `bloquearEmpresas` comes first in it.
     */
    async vaciar(): Promise<void> {
      const lista = await tablas();
      if (dialecto === 'postgres') {
        await sql`TRUNCATE ${sql.join(lista.map((t) => sql.table(t)))} RESTART IDENTITY`.execute(c);
        return;
      }
      // The foreign keys are checked at commit, when every table is empty.
      await sql`PRAGMA defer_foreign_keys = ON`.execute(c);
      for (const t of lista) await sql`DELETE FROM ${sql.table(t)}`.execute(c);
      // A new file starts its ids again (the sequences exist once a table counts its ids).
      const secuencias = await sql`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(c);
      if (secuencias.rows.length > 0) await sql`DELETE FROM sqlite_sequence`.execute(c);
    },

    /**
     * On PostgreSQL, holds off every other write of companies until the transaction ends, so that what it reads of
     * them stays true while it wipes (a truncation does not wait for a snapshot). First in its transaction.
     */
    async bloquearEmpresas(): Promise<void> {
      if (dialecto === 'postgres') await sql`LOCK TABLE empresas IN EXCLUSIVE MODE`.execute(c);
    },
  };
}

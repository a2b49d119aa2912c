/*
 * Checks that refresh replies kept in memory keep step with the database, on each engine the
 * service runs on. The tests warm the kept reply with one or two refreshes, then change something
 * beneath it (a row, the session, the clock) and compare the next refresh with a fresh read of the
 * record or with the value expected. Writes come from several places, since a change made outside
 * the service's own connection has to be noticed too. The last test captures the SQL of a record
 * read and holds it against the list of watched tables. All of them share the service, cookie and
 * user id that are set anew before each test.
 */
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import { ASIGNACION_PREASIGNADA } from '../../protocolo/usuario';
import { ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import { crearAlmacen } from './almacen/almacen';
import { type Dialecto, motorSqlite } from './almacen/motor';
import { crearCalendario } from './fechas';
import { SESION_NO_VALIDA } from './operacion';
import {
  conexionSqlite,
  DIA_MS,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from './pruebas';
import { TABLAS_DEL_REGISTRO } from './refrescoEnMemoria';
import { crearLectorUsuarios, type Usuario } from './registroUsuario';

describe.each(motoresDelServicio())('what a request reads kept in memory on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  let cookie: string;
  let idUsuario: number;
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
    // The parentheses let this assign the outer variables: a statement that begins with a brace
    // would be read as a block.
    ({
      cookie,
      usuario: { id_usuario: idUsuario },
    } = await entrar(s, 'tl00011'));
  });
  afterEach(() => s.cerrarTodo());

  // Goes through a real request, so the reply may come from memory, unlike registroAhora. The
  // result is checked first, so that a refused refresh is not compared as if it were a record.
  const refrescar = async () => {
    const r = await pedir(
      s,
      'recargardata',
      { id_usuario: idUsuario, terminalid: TERMINAL_ID_PROVISIONAL },
      { cookie },
    );
    expect(r.cuerpo.result).toBe(1);
    return r.cuerpo.usuario as Usuario;
  };

  /** The record as it stands in the database now, read without anything kept in memory. */
  const registroAhora = () =>
    crearLectorUsuarios(s.almacen, s.reloj, crearCalendario(ZONA_HORARIA_POR_DEFECTO)).leer(idUsuario);

  const archivo = () => conexionSqlite(s).name;

  /** Runs one statement from a process of its own on the service's database file. */
  function enOtroProceso(sql: string, ...parametros: unknown[]) {
    // Blocks until the child exits and throws if it fails, so the write is finished when this
    // returns. With -e there is no script path, so the first extra argument is process.argv[1].
    // The parameters travel as JSON, which keeps numbers as numbers.
    execFileSync(process.execPath, [
      '-e',
      `const D = require('better-sqlite3'); const db = new D(process.argv[1]); db.pragma('busy_timeout = 5000');
     db.prepare(process.argv[2]).run(...JSON.parse(process.argv[3])); db.close();`,
      archivo(),
      sql,
      JSON.stringify(parametros),
    ]);
  }

  function enOtraConexion(sql: string, ...parametros: unknown[]) {
    const otra = new Database(archivo());
    try {
      otra.prepare(sql).run(...parametros);
    } finally {
      otra.close();
    }
  }

  const enEstaConexion = (sql: string, ...parametros: unknown[]) =>
    conexionSqlite(s)
      .prepare(sql)
      .run(...parametros);

  /** As another instance over the same PostgreSQL writes: on a connection of its own. */
  async function enOtraInstancia(sql: string, ...parametros: unknown[]) {
    const otra = new pg.Client({ connectionString: s.base.urlBaseDatos });
    await otra.connect();
    try {
      let n = 0;
      // The statements are written with SQLite's marks, while pg wants numbered ones: "a = ? AND b
      // = ?" becomes "a = $1 AND b = $2". This holds as long as no statement has a question mark
      // inside a literal.
      await otra.query(
        sql.replace(/\?/g, () => `$${++n}`),
        parametros,
      );
    } finally {
      await otra.end();
    }
  }

  // Changes the record through a table other than usuarios. The employee is looked up from the
  // user id, so that this statement takes the same single parameter as the others.
  const CAMBIO_DE_COCHES = `INSERT INTO coches (id_empleado, marca, modelo, matricula, color)
       SELECT id_empleado, 'Seat', 'Ibiza', '0000XYZ', 'Rojo' FROM usuarios WHERE id_usuario = ?`;
  // Touches no row of the user's own, yet the user's record has to change.
  const CAMBIO_DE_SEDE = `UPDATE ubicaciones SET nombre = 'Sede nueva'
       WHERE id_ubicacion = (SELECT e.id_ubicacion FROM usuarios u JOIN empleados e USING (id_empleado) WHERE u.id_usuario = ?)`;
  type Escritor = (sql: string, ...parametros: unknown[]) => unknown;
  // Each entry is a name for the test title, a writer and a statement whose one parameter is the
  // user id. The table is built while tests are being collected, before beforeEach has run, so the
  // writers may read `s` only when called.
  const ESCRITORES: Record<Dialecto, [string, Escritor, string][]> = {
    sqlite: [
      ['this connection', enEstaConexion, 'UPDATE usuarios SET sol_plaza = 0 WHERE id_usuario = ?'],
      ['another connection of this process', enOtraConexion, CAMBIO_DE_COCHES],
      ['another process', enOtroProceso, CAMBIO_DE_SEDE],
    ],
    postgres: [
      [
        'this instance',
        (sql, ...p) => filas(s, sql, ...p),
        'UPDATE usuarios SET sol_plaza = 0 WHERE id_usuario = ?',
      ],
      ['another instance', enOtraInstancia, CAMBIO_DE_COCHES],
      ['another instance, on another table', enOtraInstancia, CAMBIO_DE_SEDE],
    ],
  };

  describe('the refresh served from memory', () => {
    it.each(ESCRITORES[dialecto])(
      'never serves a record stale after a write from %s',
      async (_quien, escribir, sql) => {
        const antes = await refrescar();
        // The record holds steady without a write, so a later difference comes from the write
        // alone.
        expect(await refrescar()).toEqual(antes);
        await escribir(sql, idUsuario);
        const despues = await refrescar();
        // The first check fails on a stale reply, and also if the statement changed nothing; the
        // second fails if only part of the change shows.
        expect(despues).not.toEqual(antes);
        expect(despues).toEqual(await registroAhora());
      },
    );

    it.each(ESCRITORES[dialecto])(
      'never keeps a session or a push token stale after a write from %s',
      async (_quien, escribir) => {
        const token = 'android-de-la-prueba';
        const conToken = () =>
          pedir(s, 'recargardata', { id_usuario: idUsuario, terminalid: token }, { cookie });
        // The first report stores the token and the second repeats it, so anything remembered
        // about it is in place before the outside write.
        await conToken();
        await conToken();
        // The phone's token taken by someone else's write: the next report of it is news again.
        await escribir('UPDATE usuarios SET terminalid = NULL WHERE id_usuario = ?', idUsuario);
        await conToken();
        expect(await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', idUsuario)).toBe(token);
        await conToken();
        // The request just before this succeeded with the same cookie, so a session remembered
        // from it must not outlive its row.
        await escribir('DELETE FROM sesiones WHERE id_usuario = ?', idUsuario);
        expect((await conToken()).cuerpo.error).toBe(SESION_NO_VALIDA);
      },
    );

    it('shows an offer expired by the very refresh that finds it past its deadline, wherever the deadline was set', async () => {
      ({
        cookie,
        usuario: { id_usuario: idUsuario },
      } = await entrar(s, 'tl00012'));
      const antes = await refrescar();
      expect(antes.asignacion?.id_est_signacion).toBe(ASIGNACION_PREASIGNADA);
      expect(await refrescar()).toEqual(antes);
      // Brought forward to within the hour, so that the clock passes it on the same day.
      const limite = s.reloj.ahora() + 3_600_000;
      const cambio = 'UPDATE asignaciones SET fech_limite = ? WHERE id_usuario = ? AND id_est_signacion = ?';
      const escribir = dialecto === 'postgres' ? enOtraInstancia : enEstaConexion;
      await escribir(cambio, limite, idUsuario, ASIGNACION_PREASIGNADA);
      // One millisecond past the deadline. No write follows the clock's move, so the passing of
      // time alone has to end the kept reply.
      s.reloj.fijar(limite + 1);
      const despues = await refrescar();
      // Finds the row by its new deadline, because its state is what should have changed.
      const estado = 'SELECT id_est_signacion FROM asignaciones WHERE id_usuario = ? AND fech_limite = ?';
      expect(await valor(s, estado, idUsuario, limite)).not.toBe(ASIGNACION_PREASIGNADA);
      expect(despues.asignacion?.id_est_signacion).not.toBe(ASIGNACION_PREASIGNADA);
      expect(despues).toEqual(await registroAhora());
    });

    it("follows the service's own operations", async () => {
      const antes = await refrescar();
      expect(antes.sol_plaza).toBe(true);
      await pedir(s, 'cambiarestado', { id_usuario: idUsuario, estado: false }, { cookie });
      expect((await refrescar()).sol_plaza).toBe(false);
    });

    it('reads the record again on a new day: an assignment that ended yesterday is no longer shown', async () => {
      const antes = await refrescar();
      const fin = antes.asignacion?.fech_fin_asig ?? 0;
      // Still the last day of the assignment, late in the evening: the same record.
      s.reloj.fijar(fin + 11 * 3_600_000);
      expect(await refrescar()).toEqual(antes);
      // Nothing is written here: the change of day alone must make the record be read again.
      s.reloj.fijar(fin + DIA_MS);
      const despues = await refrescar();
      expect(despues.asignacion?.id_asignacion).not.toBe(antes.asignacion?.id_asignacion);
      expect(despues).toEqual(await registroAhora());
    });

    // Spies on the statements SQLite prepares; the list of tables is the same for both engines.
    it.skipIf(dialecto === 'postgres')('watches every table the record is read from', async () => {
      // An owner's record and a requester's with an assignment: between them every part of a record.
      const propietario = (await entrar(s, 'tl00002')).usuario.id_usuario;
      const sqls: string[] = [];
      // Bound before it is replaced, because the native method needs its connection as `this`; the
      // wrapper and the restoring step below both use it.
      const prepare = conexionSqlite(s).prepare.bind(conexionSqlite(s));
      Object.assign(conexionSqlite(s), {
        prepare: (sql: string) => {
          sqls.push(sql);
          return prepare(sql);
        },
      });
      try {
        // A store of its own, which has prepared nothing yet.
        const almacen = crearAlmacen(motorSqlite(conexionSqlite(s)));
        const lector = crearLectorUsuarios(almacen, s.reloj, crearCalendario(ZONA_HORARIA_POR_DEFECTO));
        for (const id of [propietario, idUsuario]) await lector.leer(id);
      } finally {
        Object.assign(conexionSqlite(s), { prepare });
      }
      // Takes the word after each FROM or JOIN, in either case and with or without a quote: "FROM
      // usuarios u JOIN empleados e" gives usuarios and empleados. The set drops repeats.
      const leidas = new Set(
        sqls.flatMap((sql) => [...sql.matchAll(/\b(?:from|join)\s+"?(\w+)/gi)].map((m) => m[1])),
      );
      // Equal both ways: a table missing from the list would let stale records through, and one
      // too many would discard replies for nothing.
      expect([...leidas].sort()).toEqual([...TABLAS_DEL_REGISTRO].sort());
    });
  });
});

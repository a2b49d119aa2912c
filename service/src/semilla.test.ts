/*
 * Checks the demo data both as clients see it, by signing in and calling the service, and as rows
 * in the database. For each engine the service runs on, one seeded service is started and shared
 * by the tests of the first group. Their expected dates are written as day offsets from today,
 * negative for the past, and turned into real days by s.dia. The last group leaves that service
 * alone: it seeds new databases, one per available engine, and compares what they hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BaseDePrueba } from './almacen/pruebas';
import { motoresDePrueba } from './almacen/pruebas';
import {
  AHORA,
  CLAVE,
  columna,
  cuerpoLogin,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from './pruebas';
import { crearReloj } from './reloj';
import { imagenesDemo, RUTAS_DEMO } from './rutasDemo';
import { CUENTAS_DEMO, sembrarDemo } from './semilla';

describe.each(motoresDelServicio())('semilla on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  beforeAll(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterAll(() => s.cerrarTodo());

  describe('demo seed', () => {
    // The test database is seeded with CLAVE, whatever PLAZORA_DEMO_PASSWORD says.
    it('lets every registered demo account sign in and sends the others through the terms', async () => {
      for (const c of CUENTAS_DEMO) {
        const r = await pedir(s, 'login', { ...cuerpoLogin(c.uid), empresa: c.dominio, pwd: CLAVE });
        expect(r.cuerpo.result, c.uid).toBe(1);
        // An account that has yet to accept the terms also gets result 1; the null user is what
        // sets it apart.
        if (!c.registrado) expect(r.cuerpo.usuario, c.uid).toBeNull();
        else
          expect((r.cuerpo.usuario as { id_tipo_usuario: number }).id_tipo_usuario).toBe(
            c.tipo === 'propietario' ? 2 : 1,
          );
      }
    });

    // Numbers under fech_ keys are day offsets; the last column names fields that must be missing.
    // The seed stores no return day for tl00002, so its 3 is worked out by the service: tl00011
    // holds the space through day 2, and from day 3 it is only offered.
    it.each([
      ['tl00001', { id_cesion: 0, cod_plaza: 'P-101', ocupacion: 8 }, []],
      ['tl00002', { id_est_cesion: 1, fech_lim_rec: 5, fech_real_rec: 3 }, []],
      ['tl00003', { id_est_cesion: 2, fech_real_rec: 1 }, ['fech_lim_rec']],
      ['tl00004', { id_cesion: 0 }, ['fech_lim_rec', 'fech_real_rec']],
      ['tl00005', { id_est_cesion: 1, fech_lim_rec: 10 }, ['fech_real_rec']],
      ['tl00030', { id_cesion: 0, cod_plaza: 'P-209', ocupacion: 0 }, []],
      ['tl00031', { id_est_cesion: 1, fech_lim_rec: 6, fech_real_rec: 2 }, []],
      ['tl00034', { id_est_cesion: 1, fech_lim_rec: 7 }, ['fech_real_rec']],
    ])('owner %s has the cession state it is described with', async (uid, esperado, ausentes) => {
      const { cesion } = (await entrar(s, uid)).usuario;
      // Turns offsets into days and leaves other values alone: in the tl00005 row fech_lim_rec 10
      // becomes the day ten days from today, while id_est_cesion stays 1.
      const fechas = Object.fromEntries(
        Object.entries(esperado).map(([k, v]) => [k, k.startsWith('fech_') ? s.dia(v as number) : v]),
      );
      expect(cesion).toMatchObject(fechas);
      // toMatchObject ignores extra fields, so the ones that must not be sent need a check of
      // their own.
      for (const campo of ausentes) expect(cesion).not.toHaveProperty(campo);
      // A row that expects no id_cesion describes an owner with a cession on record, whose id must
      // be a real one and not the 0 of a space that is not ceded.
      if (!('id_cesion' in esperado)) expect(cesion?.id_cesion).toBeGreaterThan(0);
    });

    // Where a requester has several assignments, the row tells which one the sign-in shows.
    // tl00011 has four and gets P-102, the one running today (-2 to 2); tl00014 released two and
    // gets P-205, the later one.
    it.each([
      ['tl00010', null],
      ['tl00015', null],
      ['tl00011', { id_est_signacion: 1, cod_plaza: 'P-102', fech_ini_asig: -2, fech_fin_asig: 2 }],
      ['tl00012', { id_est_signacion: 2, cod_plaza: 'P-102', fech_ini_asig: 3, fech_fin_asig: 5 }],
      ['tl00013', { id_est_signacion: 4, cod_plaza: 'P-103' }],
      ['tl00014', { id_est_signacion: 5, cod_plaza: 'P-205' }],
      ['tl00016', { id_est_signacion: 2, cod_plaza: 'P-207', fech_ini_asig: 2, fech_fin_asig: 2 }],
      ['tl00017', { id_est_signacion: 1, cod_plaza: 'P-208', fech_ini_asig: -1, fech_fin_asig: 3 }],
      ['tl00032', { id_est_signacion: 1, cod_plaza: 'P-104', fech_ini_asig: -1, fech_fin_asig: 1 }],
      ['tl00033', { id_est_signacion: 2, cod_plaza: 'P-104', fech_ini_asig: 2, fech_fin_asig: 6 }],
      ['tl00035', { id_est_signacion: 2, cod_plaza: 'P-105', fech_ini_asig: 3, fech_fin_asig: 7 }],
    ])('requester %s has the assignment state it is described with', async (uid, esperado) => {
      const { asignacion, sol_plaza } = (await entrar(s, uid)).usuario;
      // Only tl00015 is seeded with its request switched off; tl00010 has no assignment either,
      // but still asks for a space.
      expect(sol_plaza).toBe(uid !== 'tl00015');
      if (esperado === null) return expect(asignacion).toBeNull();
      const fechas = Object.fromEntries(
        Object.entries(esperado).map(([k, v]) => [k, k.startsWith('fech_') ? s.dia(v as number) : v]),
      );
      expect(asignacion).toMatchObject(fechas);
      // Compares the names in order, so a field added, dropped or moved in the answer fails here.
      expect(Object.keys(asignacion ?? {})).toEqual([
        'id_asignacion',
        'id_est_signacion',
        'id_cesion',
        'id_plaza',
        'id_ubi_plaza',
        'cod_plaza',
        'ubi_plaza',
        'fech_ini_asig',
        'fech_fin_asig',
        'fech_limite',
        'listaPasos',
      ]);
      expect(asignacion?.listaPasos.length).toBeGreaterThan(0);
      // State 2 is an offer awaiting an answer; the seed sets its deadline 20 to 23 hours ahead,
      // so it must still be open.
      if (esperado.id_est_signacion === 2) expect(asignacion?.fech_limite).toBeGreaterThan(s.reloj.ahora());
    });

    it('has cession and assignment histories with past and future rows, newest first', async () => {
      const propietario = await entrar(s, 'tl00001');
      const cesiones = await pedir(
        s,
        'getlistacesiones',
        { id_usuario: propietario.usuario.id_usuario },
        propietario,
      );
      expect(cesiones.cuerpo).toEqual({
        result: 1,
        error: '',
        listacesiones: [
          { cod_plaza: 'P-101', fech_ini_ces: s.dia(-12), fech_fin_ces: s.dia(-10) },
          { cod_plaza: 'P-101', fech_ini_ces: s.dia(-40), fech_fin_ces: s.dia(-36) },
        ],
      });
      const solicitante = await entrar(s, 'tl00011');
      const asig = await pedir(
        s,
        'getlistaasignaciones',
        { id_usuario: solicitante.usuario.id_usuario },
        solicitante,
      );
      // The seed writes these assignments oldest first, so the order comes from the service. The
      // top row has not begun yet: the list includes future assignments as well as past ones.
      expect(asig.cuerpo.listaasig).toEqual([
        { cod_plaza: 'P-205', fech_ini_asig: s.dia(8), fech_fin_asig: s.dia(9) },
        { cod_plaza: 'P-102', fech_ini_asig: s.dia(-2), fech_fin_asig: s.dia(2) },
        { cod_plaza: 'P-101', fech_ini_asig: s.dia(-11), fech_fin_asig: s.dia(-10) },
        { cod_plaza: 'P-101', fech_ini_asig: s.dia(-40), fech_fin_asig: s.dia(-38) },
      ]);
    });

    it('holds no day of a cession twice, and only days the cession has', async () => {
      // The days an assignment holds run from its first day to fech_fin_ocupa, as the allocation engine reads them.
      const dobles = await filas(
        s,
        `SELECT c.cod_plaza, ea.uid AS uno, eb.uid AS otro FROM asignaciones a
         JOIN asignaciones b ON b.id_cesion = a.id_cesion AND b.id_asignacion > a.id_asignacion
           AND a.fech_ini_asig <= b.fech_fin_ocupa AND b.fech_ini_asig <= a.fech_fin_ocupa
         JOIN usuarios ua ON ua.id_usuario = a.id_usuario JOIN empleados ea ON ea.id_empleado = ua.id_empleado
         JOIN usuarios ub ON ub.id_usuario = b.id_usuario JOIN empleados eb ON eb.id_empleado = ub.id_empleado
         JOIN cesiones ce ON ce.id_cesion = a.id_cesion JOIN plazas c ON c.id_plaza = ce.id_plaza`,
      );
      expect(dobles).toEqual([]);
      // Finds stretches that start before their cession, end after it or run backwards.
      const fuera = await filas(
        s,
        `SELECT a.id_asignacion FROM asignaciones a JOIN cesiones c USING (id_cesion)
         WHERE a.fech_fin_ocupa IS NOT NULL
           AND (a.fech_ini_asig < c.fech_ini_ces OR a.fech_fin_ocupa > c.fech_fin_ces OR a.fech_ini_asig > a.fech_fin_ocupa)`,
      );
      expect(fuera).toEqual([]);
      // Keeps the two empty results above from passing on an empty table: the seed makes 13
      // assignments, 12 of them with occupied days.
      expect(
        await valor(s, 'SELECT COUNT(*) FROM asignaciones WHERE fech_fin_ocupa IS NOT NULL'),
      ).toBeGreaterThan(10);
    });

    it('gives each space its own route from the entrance, every step with a JPEG picture of 50–150 KB', async () => {
      const yo = await entrar(s, 'tl00011');
      const r = await pedir(s, 'loadimgs', { fech_ult_act: 0 }, yo);
      const imagenes = r.cuerpo.listaimgs as { codigo: string; texto: string; img: string }[];
      for (const { codigo, texto, img } of imagenes) {
        // Size is measured on the decoded bytes, as base64 text is about a third longer.
        const bytes = Buffer.from(img, 'base64');
        expect([...bytes.subarray(0, 3)], codigo).toEqual([0xff, 0xd8, 0xff]);
        expect(bytes.length / 1024, codigo).toBeGreaterThanOrEqual(50);
        expect(bytes.length / 1024, codigo).toBeLessThanOrEqual(150);
        expect(texto, codigo).not.toBe('');
      }
      const codigos = new Set(imagenes.map((i) => i.codigo));
      const plazas = await columna(s, 'SELECT cod_plaza FROM plazas ORDER BY cod_plaza');
      // Equality both ways: a space without a route fails, and so does a route for a space that is
      // not seeded.
      expect(Object.keys(RUTAS_DEMO).sort()).toEqual(plazas);
      for (const [codPlaza, ruta] of Object.entries(RUTAS_DEMO)) {
        expect(ruta[0]?.plano.tipo, codPlaza).toBe('entrada');
        expect(ruta.at(-1)?.plano, codPlaza).toMatchObject({ tipo: 'plaza', plaza: codPlaza });
        for (const paso of ruta) expect(codigos.has(paso.codigo), paso.codigo).toBe(true);
      }
      // tl00011 is assigned P-102, so its steps are that route, numbered from 1.
      expect(yo.usuario.asignacion?.listaPasos).toEqual(
        RUTAS_DEMO['P-102']?.map((paso, i) => ({ codigo: paso.codigo, orden: i + 1 })),
      );
    });
  });

  /** What a seeded database holds, ids included: its rows by table (counted where they are pictures) and one user. */
  async function contenido({ motor: { bd } }: BaseDePrueba) {
    // Drivers may return a count as a number or as a string; Number makes the engines comparable.
    const cuantas = async (tabla: 'imagenes_ruta' | 'pasos_plaza' | 'coches' | 'empleados') =>
      Number(
        (
          await bd
            .selectFrom(tabla)
            .select((t) => t.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Rows are ordered by id because the comparison is sensitive to order. The user's columns are
    // picked one by one and include no password hash, which is salted and would differ with each
    // seeding.
    return {
      cuantas: {
        imagenes: await cuantas('imagenes_ruta'),
        pasos: await cuantas('pasos_plaza'),
        coches: await cuantas('coches'),
        empleados: await cuantas('empleados'),
      },
      cesiones: await bd.selectFrom('cesiones').selectAll().orderBy('id_cesion').execute(),
      asignaciones: await bd.selectFrom('asignaciones').selectAll().orderBy('id_asignacion').execute(),
      usuario: await bd
        .selectFrom('empleados as e')
        .innerJoin('usuarios as u', 'u.id_empleado', 'e.id_empleado')
        .innerJoin('empresas as em', 'em.id_empresa', 'e.id_empresa')
        .select(['em.dominio', 'e.id_empleado', 'e.uid', 'e.id_ubicacion', 'e.id_tipo_usuario'])
        .select(['u.id_usuario', 'u.activo', 'u.sol_plaza', 'u.alta', 'u.terminalid'])
        .where('e.uid', '=', 'tl00011')
        .executeTakeFirstOrThrow(),
      coches: await bd
        .selectFrom('coches')
        .select(['marca', 'matricula'])
        .where('id_empleado', '=', (q) =>
          q.selectFrom('empleados').select('id_empleado').where('uid', '=', 'tl00011'),
        )
        .orderBy('id_coche')
        .execute(),
    };
  }

  describe('demo seed on every engine', () => {
    it('writes the same rows, ids included, and only into a database without companies', async () => {
      // One new database per engine, independent of the shared service s.
      const bases = await Promise.all(motoresDePrueba().map((m) => m.crear()));
      const vistos = [];
      for (const base of bases) {
        // The same fixed instant for each engine, since the seeded dates and times are counted
        // from it.
        expect(await sembrarDemo(base.almacen, crearReloj(AHORA), { contrasena: 'x' }), base.dialecto).toBe(
          true,
        );
        expect(await sembrarDemo(base.almacen, crearReloj(AHORA), { contrasena: 'x' }), base.dialecto).toBe(
          false,
        );
        // Read after the second call, so rows added by a repeated seeding would show in the
        // counts.
        vistos.push({ dialecto: base.dialecto, ...(await contenido(base)) });
      }
      // The first engine is the reference and has to be SQLite, as the comparison below puts that
      // name on the others. With a single engine there is nothing to compare, and only the counts
      // are checked.
      const [sqlite, ...otros] = vistos;
      expect(sqlite?.cuantas).toMatchObject({
        imagenes: imagenesDemo().length,
        empleados: CUENTAS_DEMO.length,
      });
      expect(sqlite?.asignaciones.length).toBeGreaterThan(10);
      for (const otro of otros) expect({ ...otro, dialecto: 'sqlite' }).toEqual(sqlite);
    });
  });
});

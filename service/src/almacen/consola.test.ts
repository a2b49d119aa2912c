/*
 * Exercises the console's writes, the operators' accounts and links, and the audit log on each
 * test engine. Each test makes its own store with `crear`, and those about companies fill it
 * through `dosEmpresas`. A refused write is recognised by the string it returns, an accepted one
 * by its row or its pair of rows. Times are small made-up numbers handed in by the tests, so
 * expiry is checked without waiting on a clock.
 */
import { describe, expect, it } from 'vitest';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import type { Almacen } from './almacen';
import { SIN_CLAVE } from './consola';
import { motoresDePrueba } from './pruebas';

/** Two companies, each with a work place, a car park area and an owner. */
async function dosEmpresas(almacen: Almacen) {
  // The company comes first because the rest hangs from its id, and the work place comes before
  // the owner because `crearEmpleado` refuses a place that is not the company's own.
  const crear = async (dominio: string) => {
    const empresa = await almacen.consola.crearEmpresa(dominio.toUpperCase(), dominio);
    // Refusals are returned, not thrown: this check stops the setup at once and leaves the type
    // narrowed to a row.
    if (typeof empresa === 'string') throw new Error(empresa);
    const id = Number(empresa.id_empresa);
    const sede = Number((await almacen.consola.crearLugar('sede', id, 'Sede')).id);
    const zona = Number((await almacen.consola.crearLugar('zona', id, 'Sótano')).id);
    const dueno = await almacen.consola.crearEmpleado(id, {
      uid: `dueno-${dominio}`,
      correo: null,
      id_tipo_usuario: TIPO_USUARIO.PROPIETARIO,
      id_sede: sede,
    });
    if (typeof dueno === 'string') throw new Error(dueno);
    return { id, sede, zona, dueno: Number(dueno.id_empleado) };
  };
  return { a: await crear('a.test'), b: await crear('b.test') };
}

describe.each(motoresDePrueba())('the console’s data on $dialecto', ({ crear }) => {
  it('refuses, and leaves as it was, every write that reaches into another company', async () => {
    const { almacen } = await crear();
    const { a, b } = await dosEmpresas(almacen);
    const c = almacen.consola;
    // Each case acts as company a and hands in one id of company b; the other values are valid, so
    // the foreign id alone explains the refusal.
    const casos: [string, () => Promise<unknown>, string][] = [
      [
        'an employee at another company’s place',
        () => c.crearEmpleado(a.id, { uid: 'x', correo: null, id_tipo_usuario: 1, id_sede: b.sede }),
        'sede ajena',
      ],
      [
        'a space in another company’s area',
        () => c.crearPlaza(a.id, { cod_plaza: 'P1', id_zona: b.zona, id_propietario: null }),
        'zona ajena',
      ],
      [
        'a space owned by another company’s owner',
        () => c.crearPlaza(a.id, { cod_plaza: 'P1', id_zona: a.zona, id_propietario: b.dueno }),
        'propietario ajeno',
      ],
      [
        'editing another company’s employee',
        () =>
          c.editarEmpleado(a.id, b.dueno, { uid: 'y', correo: null, id_tipo_usuario: 2, id_sede: a.sede }),
        'no existe',
      ],
      ['taking out another company’s employee', () => c.fijarInactivo(a.id, b.dueno, true), 'no existe'],
      ['renaming another company’s area', () => c.renombrarLugar('zona', a.id, b.zona, 'Mía'), 'no existe'],
      ['removing another company’s area', () => c.quitarLugar('zona', a.id, b.zona), 'no existe'],
      ['removing another company’s work place', () => c.quitarLugar('sede', a.id, b.sede), 'no existe'],
    ];
    for (const [caso, escribir, negativa] of casos) expect(await escribir(), caso).toBe(negativa);
    // A refusal does not prove that nothing was written, so the data is read back. Company b's
    // owner must keep its uid and its place among the active; the employees' list is joined to the
    // work places, so its presence also shows that b's work place is still there.
    expect(await c.plazas(a.id)).toEqual([]);
    expect((await c.empleados(b.id, 0)).map((e) => [e.uid, e.inactivo])).toEqual([['dueno-b.test', false]]);
    expect(await c.lugares('zona', b.id)).toEqual([{ id: b.zona, nombre: 'Sótano' }]);
  });

  // Taken from what `dosEmpresas` returns, so the cases below follow it if its ids change.
  type Empresa = Awaited<ReturnType<typeof dosEmpresas>>['a'];
  it.each([
    {
      caso: 'a repeated domain',
      // Company a already holds this domain; the different name shows that the domain alone
      // decides.
      escribir: (c: Almacen['consola'], _a: Empresa) => c.crearEmpresa('Otra', 'a.test'),
      negativa: 'dominio repetido',
    },
    {
      caso: 'a repeated uid in one company',
      // This is the uid `dosEmpresas` gave to company a's owner; the place is a's own, so the
      // check on the place passes and the one on the uid is reached.
      escribir: (c: Almacen['consola'], a: Empresa) =>
        c.crearEmpleado(a.id, { uid: 'dueno-a.test', correo: null, id_tipo_usuario: 1, id_sede: a.sede }),
      negativa: 'uid repetido',
    },
  ])('refuses $caso', async ({ escribir, negativa }) => {
    const { almacen } = await crear();
    const { a } = await dosEmpresas(almacen);
    expect(await escribir(almacen.consola, a)).toBe(negativa);
  });

  it('gives an owner one space at most, and a code once per area', async () => {
    const { almacen } = await crear();
    const { a } = await dosEmpresas(almacen);
    const c = almacen.consola;
    const primera = await c.crearPlaza(a.id, { cod_plaza: 'P1', id_zona: a.zona, id_propietario: a.dueno });
    expect(typeof primera).toBe('object');
    // P2 is a new code in the area, so only the owner's first space can cause this refusal.
    expect(await c.crearPlaza(a.id, { cod_plaza: 'P2', id_zona: a.zona, id_propietario: a.dueno })).toBe(
      'propietario con plaza',
    );
    // The reverse: without an owner to check, only the repeated code can refuse.
    expect(await c.crearPlaza(a.id, { cod_plaza: 'P1', id_zona: a.zona, id_propietario: null })).toBe(
      'plaza repetida',
    );
    // P1 is the only space here, since both refused writes inserted nothing.
    const [plaza] = await c.plazas(a.id);
    // Editing a space keeps its own owner and code without tripping over itself.
    expect(
      await c.editarPlaza(a.id, Number(plaza?.id_plaza), {
        cod_plaza: 'P1',
        id_zona: a.zona,
        id_propietario: a.dueno,
      }),
    ).toEqual([
      { id_plaza: plaza?.id_plaza, cod_plaza: 'P1', id_zona: a.zona, id_propietario: a.dueno },
      { id_plaza: plaza?.id_plaza, cod_plaza: 'P1', id_zona: a.zona, id_propietario: a.dueno },
    ]);
    // The owner is the company's only employee, so the first row is the owner's, with the space
    // joined in.
    expect((await c.empleados(a.id, 0))[0]?.plaza).toBe('P1');
  });

  it('removes a place or a space only when nothing stands on it', async () => {
    const base = await crear();
    const { almacen } = base;
    const { a } = await dosEmpresas(almacen);
    const c = almacen.consola;
    const libre = await c.crearPlaza(a.id, { cod_plaza: 'L1', id_zona: a.zona, id_propietario: null });
    const cedida = await c.crearPlaza(a.id, { cod_plaza: 'C1', id_zona: a.zona, id_propietario: a.dueno });
    if (typeof libre === 'string' || typeof cedida === 'string') throw new Error('plazas');
    // A cession is recorded against a user, not an employee, so the owner needs a user first.
    const usuario = await almacen.empleados.darDeAlta(a.dueno, false, 0);
    // Written straight into the table. Its day 0 does not matter: `quitarPlaza` refuses on any
    // cession of the space, whatever its days or state.
    await base.motor.bd
      .insertInto('cesiones')
      .values({
        id_plaza: Number(cedida.id_plaza),
        id_usuario: usuario,
        id_est_cesion: 1,
        fech_ini_ces: 0,
        fech_fin_ces: 0,
        creada: 0,
      })
      .execute();
    // The area still holds L1 and C1, and the owner still belongs to the work place.
    expect(await c.quitarLugar('zona', a.id, a.zona)).toBe('lugar en uso');
    expect(await c.quitarLugar('sede', a.id, a.sede)).toBe('lugar en uso');
    expect(await c.quitarPlaza(a.id, Number(cedida.id_plaza))).toBe('plaza con cesiones');
    // L1 has no owner and no cession, so it goes, and the returned row keeps its code for the
    // audit log.
    expect(await c.quitarPlaza(a.id, Number(libre.id_plaza))).toMatchObject({
      cod_plaza: 'L1',
      quitada: true,
    });
    expect((await c.plazas(a.id)).map((p) => p.cod_plaza)).toEqual(['C1']);
    // A new area without spaces shows that the earlier refusal came from what stood on the area.
    const vacia = Number((await c.crearLugar('zona', a.id, 'Vacía')).id);
    expect(await c.quitarLugar('zona', a.id, vacia)).toMatchObject({ nombre: 'Vacía', quitado: true });
    expect((await c.lugares('zona', a.id)).map((l) => l.nombre)).toEqual(['Sótano']);
  });

  it('takes an employee out: no password, no session, no longer an active user', async () => {
    const base = await crear();
    const { almacen } = base;
    const { a } = await dosEmpresas(almacen);
    // A password, a user and a session are set up first, so that each of them is there to be lost.
    await almacen.empleados.cambiarClave(a.dueno, 'scrypt$hash');
    const usuario = await almacen.empleados.darDeAlta(a.dueno, false, 0);
    await almacen.sesiones.abrir('s', usuario, 0, 1_000);
    expect((await almacen.consola.empleados(a.id, 0))[0]?.registrado).toBe(true);
    // Taking someone out touches several tables, so it runs inside a transaction, through the
    // console bound to that transaction.
    await almacen.transaccion((t) => t.consola.fijarInactivo(a.id, a.dueno, true));
    expect(await almacen.sesiones.deToken('s')).toBeNull();
    expect((await almacen.empleados.empleadoPorId(a.dueno))?.hash_clave).toBe(SIN_CLAVE);
    // The row is still listed after the employee is out; only its flags change.
    const [fuera] = await almacen.consola.empleados(a.id, 0);
    expect([fuera?.inactivo, fuera?.registrado]).toEqual([true, false]);
  });
});

describe.each(motoresDePrueba())('operators and their links on $dialecto', ({ crear }) => {
  it('keeps one account per address, and sessions until they expire', async () => {
    const { almacen } = await crear();
    const o = almacen.operadores;
    const id = Number(await o.crear('ana@a.test', null, SIN_CLAVE, 0));
    // A repeated address gives null instead of an exception, and the first account stays.
    expect(await o.crear('ana@a.test', null, SIN_CLAVE, 0)).toBeNull();
    await o.abrirSesion('h', id, 'csrf', 0, 100);
    // The session was opened to expire at 100: at 99 it is still good, at 100 it no longer is, so
    // the expiry itself is outside the valid time.
    expect(await o.sesion('h', 99)).toEqual({
      id_operador: id,
      correo: 'ana@a.test',
      id_empresa: null,
      csrf: 'csrf',
    });
    expect(await o.sesion('h', 100)).toBeUndefined();
    // An employee's session table knows nothing of it.
    expect(await almacen.sesiones.deToken('h')).toBeNull();
  });

  it.each([
    { caso: 'is used once', antes: 0, cuando: 10, primero: true, segundo: false },
    { caso: 'is refused once expired', antes: 0, cuando: 100, primero: false, segundo: false },
  ])('a link $caso', async ({ cuando, primero, segundo }) => {
    const { almacen } = await crear();
    const o = almacen.operadores;
    const id = Number(await o.crear('ana@a.test', null, SIN_CLAVE, 0));
    // Valid from 0 and expiring at 100. Spent at 10 it names its operator and a second try gives
    // null; at 100 both tries give null.
    await o.abrirEnlace('t', { id_operador: id }, 0, 100);
    expect(await o.gastarEnlace('t', cuando)).toEqual(primero ? { id_operador: id } : null);
    expect(await o.gastarEnlace('t', cuando)).toEqual(segundo ? { id_operador: id } : null);
  });

  it('replaces an owner’s earlier link with the new one', async () => {
    const { almacen } = await crear();
    const { a } = await dosEmpresas(almacen);
    const o = almacen.operadores;
    // Both links share owner and expiry and are read at 0, so the first can only be gone because
    // the second replaced it.
    await o.abrirEnlace('viejo', { id_empleado: a.dueno }, 0, 100);
    await o.abrirEnlace('nuevo', { id_empleado: a.dueno }, 0, 100);
    expect(await o.enlace('viejo', 0)).toBeNull();
    expect(await o.enlace('nuevo', 0)).toEqual({ id_empleado: a.dueno });
  });

  it('shows each company its own changes, and administrators every one', async () => {
    const { almacen } = await crear();
    const { a, b } = await dosEmpresas(almacen);
    const id = Number(await almacen.operadores.crear('ana@a.test', null, SIN_CLAVE, 0));
    // Both entries carry the same moment, so the order expected at the end, 'dos' before 'uno',
    // cannot come from the time: the later written goes first.
    for (const [empresa, accion] of [
      [a.id, 'uno'],
      [b.id, 'dos'],
    ] as const)
      await almacen.auditoria.anotar({
        momento: 5,
        id_operador: id,
        id_empresa: empresa,
        accion,
        antes: null,
        despues: { n: 1 },
      });
    // The change is read back as JSON text, while a missing side stays null.
    expect(await almacen.auditoria.leer(a.id, 10)).toEqual([
      {
        id: expect.any(Number),
        momento: 5,
        operador: 'ana@a.test',
        accion: 'uno',
        antes: null,
        despues: '{"n":1}',
      },
    ]);
    expect((await almacen.auditoria.leer(null, 10)).map((x) => x.accion)).toEqual(['dos', 'uno']);
  });
});

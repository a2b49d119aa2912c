/*
 * Runs the employee store against each engine that `motoresDePrueba` supplies, so the same
 * expectations hold for each SQL dialect. A test starts with its own `crear()`, fills the database
 * through the fixtures, acts through `almacen.empleados` and checks the result through the store's
 * reads or straight from the tables. The direct queries cover columns the store has no read for,
 * such as `sol_plaza` and `alta`.
 */
import { describe, expect, it } from 'vitest';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { DOMINIO, empleadosDePrueba, usuariosDePrueba } from './cuentasDePrueba';
import type { Terminal } from './empleados';
import { motoresDePrueba } from './pruebas';

/**
 * Base for a report that leaves fields out. `guardarTerminal` needs at least one value that is not
 * null, so a case spreads this and sets a field.
 */
const sin: Terminal = { terminalid: null, terminalso: null, uddid: null };

describe.each(motoresDePrueba())('companies and employees on $dialecto', ({ crear }) => {
  it('finds a company by its domain and lists them in the order they were added', async () => {
    const { motor, almacen } = await crear();
    // With no uids this still inserts the company, which therefore gets its id before Alfa.
    // Sorting by name would put Alfa first, so the expected list shows that the order is by id.
    await empleadosDePrueba(motor, []);
    await motor.bd.insertInto('empresas').values({ nombre: 'Alfa', dominio: 'alfa.test' }).execute();
    expect(await almacen.empleados.empresas()).toEqual([
      { nombre: 'Castellana', dominio: DOMINIO },
      { nombre: 'Alfa', dominio: 'alfa.test' },
    ]);
    expect(await almacen.empleados.idEmpresa('nadie.test')).toBeNull();
  });

  it('registers an employee, drops the account on leaving and takes the same row back on registering again', async () => {
    const { motor, almacen } = await crear();
    const { empleados } = almacen;
    const [idEmpleado = 0] = await empleadosDePrueba(motor, ['ana'], TIPO_USUARIO.SOLICITANTE);
    const idEmpresa = (await empleados.idEmpresa(DOMINIO)) ?? 0;
    const cuenta = async () => (await empleados.empleado(idEmpresa, 'ana'))?.id_usuario;
    // Null, not undefined: the employee row is found and the left join has no user for it. An
    // unknown uid would give undefined and fail here.
    expect(await cuenta()).toBeNull();

    const idUsuario = await empleados.darDeAlta(idEmpleado, true, 10);
    expect(await cuenta()).toBe(idUsuario);
    expect(await empleados.tipoDeUsuario(idUsuario)).toBe(TIPO_USUARIO.SOLICITANTE);
    await empleados.darDeBaja(idUsuario);
    // The user row still exists with `activo` 0; the join takes only active users, so the employee
    // reads as unregistered.
    expect(await cuenta()).toBeNull();

    // The insert conflicts on `id_empleado` and updates the row already there, which is why the id
    // stays the same. The sign-up time moves from 10 to 20.
    expect(await empleados.darDeAlta(idEmpleado, false, 20)).toBe(idUsuario);
    expect((await empleados.empleadoPorId(idEmpleado))?.id_usuario).toBe(idUsuario);
    expect(
      await motor.bd
        .selectFrom('usuarios')
        .select(['activo', 'sol_plaza', 'alta'])
        .where('id_usuario', '=', idUsuario)
        .execute(),
    ).toEqual([{ activo: 1, sol_plaza: 0, alta: 20 }]);
  });

  it.each([
    {
      caso: 'a new token is stored and taken from the other user who reported it',
      nuevo: { terminalid: 'tok-luis', terminalso: 2, uddid: 'movil-nuevo' },
      ana: { terminalid: 'tok-luis', terminalso: 2, uddid: 'movil-nuevo' },
      luis: { terminalid: null, terminalso: 1, uddid: 'movil-luis' },
    },
    {
      caso: 'what is not reported keeps its stored value',
      nuevo: { ...sin, uddid: 'movil-nuevo' },
      ana: { terminalid: 'tok-ana', terminalso: 1, uddid: 'movil-nuevo' },
      luis: { terminalid: 'tok-luis', terminalso: 1, uddid: 'movil-luis' },
    },
  ])('terminals: $caso', async ({ nuevo, ana, luis }) => {
    const base = await crear();
    const [idAna = 0, idLuis = 0] = await usuariosDePrueba(base, ['ana', 'luis']);
    const { empleados } = base.almacen;
    await empleados.guardarTerminal(idAna, { terminalid: 'tok-ana', terminalso: 1, uddid: 'movil-ana' });
    await empleados.guardarTerminal(idLuis, { terminalid: 'tok-luis', terminalso: 1, uddid: 'movil-luis' });
    // Run in a transaction because taking the token from its earlier holder and storing it are two
    // writes. In the first case the other user loses only the token and keeps its system and
    // device; in the second no token is reported, so the first write is skipped.
    await base.almacen.transaccion((a) => a.empleados.guardarTerminal(idAna, nuevo));
    expect([await empleados.terminal(idAna), await empleados.terminal(idLuis)]).toEqual([ana, luis]);
  });

  it('switches the request for a space on and off', async () => {
    const base = await crear();
    const [ana = 0] = await usuariosDePrueba(base, ['ana']);
    const solicita = async () =>
      (
        await base.motor.bd.selectFrom('usuarios').select('sol_plaza').where('id_usuario', '=', ana).execute()
      )[0];
    // The fixture registers users with the request on, so switching it off first makes both calls
    // change the stored value.
    await base.almacen.empleados.cambiarSolicitud(ana, false);
    expect(await solicita()).toEqual({ sol_plaza: 0 });
    await base.almacen.empleados.cambiarSolicitud(ana, true);
    expect(await solicita()).toEqual({ sol_plaza: 1 });
  });
});

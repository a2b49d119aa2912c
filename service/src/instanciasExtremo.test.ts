/*
 * Runs the service as two operating-system processes over one PostgreSQL and checks what they have
 * to share: wakes, sessions and stored cessions. A test gets a database, seeds it and stops its
 * clock before the processes start, signs phones in over HTTP, and acts through both. The two load
 * tests note a cession as acknowledged once its answer says 1, then look for it in the rows read
 * through their own engine. Vitest runs the clean-up hooks in reverse order, so the processes stop
 * before the engine closes and the database goes.
 */
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import { crearAlmacen } from './almacen/almacen';
import { iniciarClusterPostgres } from './almacen/clusterPostgres';
import { migrarPostgres } from './almacen/migrarPostgres';
import { type MotorPostgres, motorPostgres } from './almacen/motor';
import { copiaPostgres, postgresDeLasPruebas } from './almacen/pruebas';
import { crearCalendario } from './fechas';
import {
  arrancarInstancia,
  cederPlaza,
  cuerpoEntrada,
  empresasDeRondas,
  entrarEn,
  enviar,
  escucharAvisos,
  type InstanciaEnProceso,
  type Movil,
  prepararBase,
  type Respuesta,
  registrarPush,
} from './instanciasEnProcesos';
import { AHORA, DIA_MS } from './pruebas';

const calendario = crearCalendario('Europe/Madrid');
/**
 * Counted from AHORA, where `prepararBase` stops the shared clock, not from the machine's date;
 * dia(1) and dia(3) are the two days named in the notice the first test expects.
 */
const dia = (n: number) => calendario.dia(AHORA + n * DIA_MS);
const servidor = postgresDeLasPruebas();

/** A seeded database with `empresas` companies and two instances over it; all gone when the test ends. */
async function dosInstancias(url: string, motor: MotorPostgres, empresas: number) {
  // Has to finish before the processes start, since they take their clock from the database.
  await prepararBase(crearAlmacen(motor), empresasDeRondas(empresas));
  const instancias = await Promise.all([arrancarInstancia(url), arrancarInstancia(url)]);
  onTestFinished(async () => {
    // Also reaches an instance the test has already killed: `parar` then sends no signal and just
    // waits for the exit.
    await Promise.all(instancias.map((i) => i.parar()));
  });
  return instancias as [InstanciaEnProceso, InstanciaEnProceso];
}

/** A fresh database copied from the run's template, with an engine of the test's own over it. */
async function baseNueva() {
  if (!servidor) throw new Error('sin PostgreSQL');
  const copia = await copiaPostgres(servidor);
  const motor = motorPostgres({ url: copia.direccion, conexiones: 2 });
  // The engine gives up its connections first, as PostgreSQL refuses to drop a database that still
  // has some open.
  onTestFinished(async () => {
    await motor.cerrar();
    await copia.borrar();
  });
  return { url: copia.direccion, motor };
}

const entrar = async (i: InstanciaEnProceso, uid: string, n: number): Promise<Movil> => ({
  url: i.url,
  ...(await entrarEn(i.url, cuerpoEntrada(uid, n))),
});

/** The owner cedes single days, one request each, `n` days from tomorrow. */
const diasACeder = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The cessions stored, as "uid day" keys. */
async function cesionesGuardadas(motor: MotorPostgres): Promise<string[]> {
  // A cession row knows just its user, so the uid comes through the user's employee. The key has
  // the form the tests build from uid and `dia(d)`; the first day is enough because the load tests
  // cede one day per request.
  const filas = await motor.bd
    .selectFrom('cesiones as c')
    .innerJoin('usuarios as u', 'u.id_usuario', 'c.id_usuario')
    .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
    .select(['e.uid', 'c.fech_ini_ces'])
    .execute();
  return filas.map((f) => `${f.uid} ${f.fech_ini_ces}`).sort();
}

describe.skipIf(!servidor)('two service processes over one PostgreSQL, end to end', () => {
  it('a phone signed in on one instance hears on its stream there of the cession its owner made on the other', async () => {
    const { url, motor } = await baseNueva();
    const [una, otra] = await dosInstancias(url, motor, 1);
    // The order matters: the token is needed for the sign-in, which ties it to a0, and the stream
    // has to be open before the cession, so that the notice arrives live.
    const token = await registrarPush(una.url, 'movil-de-a0');
    const solicitante = await entrarEn(una.url, { ...cuerpoEntrada('a0', 0), terminalid: token });
    // Nothing is assigned yet, so the notice below can only come from the cession. a0 gets it
    // rather than b0 because it is first in the allocation.
    expect(solicitante.usuario.asignacion).toBeNull();
    const flujo = await escucharAvisos(una.url, token);
    onTestFinished(flujo.cerrar);
    const propietario = await entrar(otra, 'p0', 0);
    expect((await cederPlaza(propietario, dia(1), dia(3))).cuerpo).toEqual({ result: 1, error: '' });
    await flujo.esperar((e) => JSON.stringify(e).includes('preasignada'));
    // Once: a second delivery, from the other instance or a replay, would come within moments.
    await new Promise((listo) => setTimeout(listo, 1_000));
    expect(flujo.eventos).toEqual([
      {
        event: 'message',
        message: 'Tienes la plaza P-0 preasignada del 11/3/2026 al 13/3/2026. Acéptala antes de las 10:00.',
      },
    ]);
  });

  it('an instance killed in the middle of a burst of cessions: the other goes on, and every one acknowledged is stored', {
    timeout: 60_000,
  }, async () => {
    const { url, motor } = await baseNueva();
    const PROPIETARIOS = 4;
    const DIAS = 40;
    const [una, otra] = await dosInstancias(url, motor, PROPIETARIOS);
    // Shared by the eight senders: taking `una` out of this array is what redirects them.
    const vivas = [una, otra];
    const propietarios = await Promise.all(
      Array.from({ length: PROPIETARIOS }, (_, n) => entrar(una, `p${n}`, n)),
    );
    // 4 owners by 40 days make 160 requests, each a different owner and day, so a repeated key in
    // the database would mean one was stored twice.
    const pendientes = propietarios.flatMap((m, n) => diasACeder(DIAS).map((d) => ({ m, n, d })));
    const acusadas: string[] = [];
    const acusadasPorOtra: string[] = [];
    let fallidas = 0;
    let enviadas = 0;
    let muerta = false;
    // Eight phones at a time, spread over the live instances; the first is killed once a quarter is answered.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // Taking the next request has no await in it, so two senders never get the same one.
        for (let p = pendientes.shift(); p; p = pendientes.shift()) {
          // With two alive the count alternates between them; with one left, any count modulo 1 is
          // 0 and it goes to `otra`.
          const destino = vivas[enviadas++ % vivas.length] as InstanciaEnProceso;
          const clave = `${p.m.usuario.empleado.uid} ${dia(p.d)}`;
          try {
            // The session was opened on `una` but is sent to either instance, so both have to
            // accept it from the database.
            const r = await cederPlaza({ ...p.m, url: destino.url }, dia(p.d), dia(p.d));
            if (r.cuerpo.result === 1) {
              acusadas.push(clave);
              if (destino === otra) acusadasPorOtra.push(clave);
            } else fallidas++;
          } catch {
            // A request cut off by the kill may still have been stored. It counts as failed here
            // and is not put among the acknowledged.
            fallidas++;
          }
          // Due at 160 / 4 = 40 acknowledged. The flag and the array change before the await, so
          // no other sender kills again or picks `una` while it is dying.
          if (!muerta && acusadas.length >= (PROPIETARIOS * DIAS) / 4) {
            muerta = true;
            vivas.splice(vivas.indexOf(una), 1);
            await una.matar();
          }
        }
      }),
    );
    expect(muerta).toBe(true);
    // Nothing acknowledged is lost, and nothing is stored twice.
    const guardadas = await cesionesGuardadas(motor);
    expect(new Set(guardadas).size).toBe(guardadas.length);
    // One direction only: rows without an acknowledgement are allowed, for requests stored whose
    // answer was lost.
    expect(guardadas).toEqual(expect.arrayContaining(acusadas));
    // The survivor took the rest: only requests caught in the killed process may have gone unanswered.
    expect(fallidas).toBeLessThanOrEqual(8);
    // About 120 requests remain at the kill; even with 8 lost, 112 are left for the survivor, well
    // above the 80 asked for.
    expect(acusadasPorOtra.length).toBeGreaterThan((PROPIETARIOS * DIAS) / 2);
    // The session came from the killed process, and the survivor still has to honour it.
    const registro = await enviar(
      otra.url,
      'recargardata',
      { id_usuario: propietarios[0]?.usuario.id_usuario, terminalid: TERMINAL_ID_PROVISIONAL },
      propietarios[0]?.cookie,
    );
    expect(registro.cuerpo.result).toBe(1);
  });

  it('PostgreSQL stopped for a few seconds under load: both instances answer failures in the envelope, then recover by themselves', {
    timeout: 90_000,
  }, async () => {
    // A cluster of its own, because this test stops the server, which would break other tests on
    // the shared one.
    const cluster = await iniciarClusterPostgres();
    onTestFinished(() => cluster.eliminar());
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query('create database plazora');
    await admin.end();
    const url = cluster.url('plazora');
    const motor = motorPostgres({ url, conexiones: 2 });
    onTestFinished(() => motor.cerrar());
    // The new database is empty, unlike a copy of the template, so the tables have to exist before
    // seeding.
    await migrarPostgres(motor.bd);
    const instancias = await dosInstancias(url, motor, 2);
    const moviles = await Promise.all(instancias.map((i, n) => entrar(i, `p${n}`, n)));
    const refrescar = (m: Movil) =>
      enviar(
        m.url,
        'recargardata',
        { id_usuario: m.usuario.id_usuario, terminalid: TERMINAL_ID_PROVISIONAL },
        m.cookie,
      );

    type Vista = { fase: 'caida' | 'despues'; ms: number; r?: Respuesta; fallo?: string };
    const vistas: Vista[] = [];
    const acusadas: string[] = [];
    let fase: Vista['fase'] | 'antes' = 'antes';
    let seguir = true;
    // One counter for both phones, so no day is ceded twice and a refusal cannot come from a
    // repeated day.
    let siguienteDia = 1;
    const carga = Promise.all(
      moviles.map(async (m) => {
        while (seguir) {
          // Read before sending: a request begun in the outage is judged as such even if it ends
          // after the restart.
          const enFase = fase;
          const inicio = Date.now();
          const d = siguienteDia++;
          try {
            // The pair shares one time, that of the slower answer, and if either request rejects
            // the pair leaves a single `fallo`.
            const [refresco, cesion] = await Promise.all([refrescar(m), cederPlaza(m, dia(d), dia(d))]);
            if (cesion.cuerpo.result === 1) acusadas.push(`${m.usuario.empleado.uid} ${dia(d)}`);
            if (enFase !== 'antes')
              for (const r of [refresco, cesion]) vistas.push({ fase: enFase, ms: Date.now() - inicio, r });
          } catch (error) {
            if (enFase !== 'antes')
              vistas.push({ fase: enFase, ms: Date.now() - inicio, fallo: String(error) });
          }
          await new Promise((listo) => setTimeout(listo, 50));
        }
      }),
    );
    await new Promise((listo) => setTimeout(listo, 1_000));
    cluster.parar();
    fase = 'caida';
    await new Promise((listo) => setTimeout(listo, 4_000));
    cluster.arrancar();
    fase = 'despues';
    // Both instances take requests again without being restarted.
    const hasta = Date.now() + 20_000;
    // Both phones share the 20 seconds. A refusal or a transport failure just means trying again
    // in 250 ms.
    for (const m of moviles) {
      let r: Respuesta | undefined;
      while (Date.now() < hasta) {
        r = await refrescar(m).catch(() => undefined);
        if (r?.cuerpo.result === 1) break;
        await new Promise((listo) => setTimeout(listo, 250));
      }
      expect(r?.cuerpo.result, m.url).toBe(1);
    }
    // The loops finish their last requests before anything is compared, so `vistas` and `acusadas`
    // no longer change.
    seguir = false;
    await carga;

    const caida = vistas.filter((v) => v.fase === 'caida');
    // Without this the checks on each outage answer would pass on an empty list.
    expect(caida.length).toBeGreaterThan(0);
    // Every request in the outage had an answer, within the usual limits, and it was a refusal in the envelope.
    expect(caida.filter((v) => v.fallo)).toEqual([]);
    for (const v of caida) {
      expect(v.ms).toBeLessThan(8_000);
      expect(v.r?.cuerpo).toMatchObject({ result: expect.any(Number), error: expect.any(String) });
      // A result other than 0 is accepted, since a request begun in the outage may be served once
      // PostgreSQL is back; the check after the loop asks for at least one real refusal.
      if (v.r?.cuerpo.result === 0) expect(v.r.cuerpo.error).not.toBe('');
    }
    expect(caida.some((v) => v.r?.cuerpo.result === 0)).toBe(true);
    expect(await cesionesGuardadas(motor)).toEqual(expect.arrayContaining(acusadas));
  });
});

/*
 * Plays the allocation through the service's own operations on each engine: a test signs a
 * requester in, moves the clock or answers an offer, and reads the user's record again to see what
 * became of it. The seed supplies the requesters, the ceded days and an offer already standing for
 * tl00012. Listeners on the bridge catch the notices sent to a phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXTOS_SOLICITANTE } from './operaciones/solicitante';
import {
  admin,
  conexionSqlite,
  entrar,
  filas,
  idsDeAsignacion,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from './pruebas';
import type { AsignacionRegistro, Usuario } from './registroUsuario';

describe.each(motoresDelServicio())('the allocation on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  // A new service for each test: they move the clock and use up the same seeded days and offers.
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  const HORA = 3_600_000;

  // Reading the record is also what settles overdue offers, so a test moves the clock and then
  // calls this.
  const registro = async (sesion: { cookie: string; usuario: Usuario }) =>
    (await pedir(s, 'recargardata', { id_usuario: sesion.usuario.id_usuario, terminalid: '' }, sesion)).cuerpo
      .usuario as Usuario;

  const ids = idsDeAsignacion;

  // What rechazarpre expects: which offer is meant and the days it had. The user must have an
  // assignment, or reading its days throws.
  const oferta = (u: Usuario) => {
    const a = u.asignacion as AsignacionRegistro;
    return { ...ids(u), fech_ini_asig: a.fech_ini_asig, fech_fin_asig: a.fech_fin_asig };
  };

  // Carries the days as offered beside the days chosen, so a narrower ini and fin asks for part of
  // the offer.
  const aceptacion = (u: Usuario, ini: number, fin: number) => {
    const a = u.asignacion as AsignacionRegistro;
    return {
      ...ids(u),
      fech_ini_orig: a.fech_ini_asig,
      fech_fin_orig: a.fech_fin_asig,
      fech_ini_new: ini,
      fech_fin_new: fin,
      fech_limite: a.fech_limite,
    };
  };

  describe('allocation', () => {
    it('offers the first free run of ceded days to the requester who waited longest, with a deadline and a notice', async () => {
      // The token is registered before signing in, which ties it to the user as terminalid;
      // without that the notice would have no phone to go to.
      const token = (await pedir(s, '/push/register', { platform: 'android', device: 'movil-10' })).cuerpo
        .token as string;
      const sol = await entrar(s, 'tl00010', { terminalid: token });
      const recibidos: unknown[] = [];
      s.puente.escuchar(token, (e) => recibidos.push(e));

      const r = await admin(s, 'asignar');
      expect(r.cuerpo.result).toBe(1);
      const ofertas = r.cuerpo.ofertas as { uid: string; fech_ini_asig: number; fech_fin_asig: number }[];
      // One run makes several offers. Both end days count: days 1 to 7 are 11/3 to 17/3 in the
      // notice below.
      expect(ofertas.map((o) => [o.uid, o.fech_ini_asig, o.fech_fin_asig])).toEqual([
        ['tl00010', s.dia(1), s.dia(7)],
        ['tl00013', s.dia(10), s.dia(10)],
      ]);
      // The offer lasts 24 hours, so the hour in the notice is also the hour at which it was made.
      expect((await registro(sol)).asignacion).toMatchObject({
        id_est_signacion: 2,
        cod_plaza: 'P-205',
        fech_limite: s.reloj.ahora() + 24 * HORA,
      });
      // Only this phone's notice is heard, not the one for tl00013, and it has the form sent to
      // Android.
      expect(recibidos).toEqual([
        {
          event: 'message',
          message:
            'Tienes la plaza P-205 preasignada del 11/3/2026 al 17/3/2026. Acéptala antes de las 10:00.',
        },
      ]);
      // Nothing left to give: a second run offers nothing.
      expect((await admin(s, 'asignar')).cuerpo.ofertas).toEqual([]);
    });

    it('preasigna a named requester, and explains when it cannot', async () => {
      const r = await admin(s, 'asignar', { uid: 'tl00013' });
      // Naming a requester passes over the order: the general run above serves tl00010 first, here
      // tl00013 gets the only offer.
      expect(r.cuerpo.ofertas).toMatchObject([{ uid: 'tl00013', cod_plaza: 'P-205' }]);
      expect((await admin(s, 'asignar', { uid: 'tl00011' })).cuerpo.result).toBe(0);
      expect((await admin(s, 'asignar', { uid: 'tl00015' })).cuerpo.result).toBe(0);
    });

    it('rechazarpre leaves the requester without assignment and offers the days to the next one', async () => {
      const sol = await entrar(s, 'tl00012');
      // Kept as it was before the refusal, so that the same answer can be sent again at the end.
      const antes = sol.usuario;
      const r = await pedir(s, 'rechazarpre', oferta(antes), sol);
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      expect((await registro(sol)).asignacion).toBeNull();
      // Read from the database because the next requester has not signed in; state 2 is a standing
      // offer.
      const siguiente = await filas(
        s,
        `SELECT e.uid, a.fech_ini_asig, a.fech_fin_asig FROM asignaciones a JOIN usuarios u USING (id_usuario)
         JOIN empleados e USING (id_empleado) WHERE a.id_est_signacion = 2 AND a.id_cesion = ?`,
        antes.asignacion?.id_cesion,
      );
      // The whole refused run goes on, and not back to the requester who turned it down.
      expect(siguiente).toEqual([{ uid: 'tl00010', fech_ini_asig: s.dia(3), fech_fin_asig: s.dia(5) }]);
      // A second answer to the same offer is refused.
      expect((await pedir(s, 'rechazarpre', oferta(antes), sol)).cuerpo.result).toBe(0);
    });

    it('an unanswered offer expires by the clock: rejected, notice sent, days to the next requester', async () => {
      const token = (await pedir(s, '/push/register', { platform: 'ios', device: 'movil-12' })).cuerpo
        .token as string;
      // Signs in as an iOS phone, so the notice expected below has the alert form instead of the
      // Android one.
      const sol = await entrar(s, 'tl00012', { terminalso: 2, terminalid: token });
      const recibidos: unknown[] = [];
      s.puente.escuchar(token, (e) => recibidos.push(e));
      const limite = sol.usuario.asignacion?.fech_limite as number;

      // At the deadline itself the offer still stands; one millisecond later it is gone. Moving
      // the clock through the admin operation settles it at once and reports how many expired.
      s.reloj.fijar(limite);
      expect((await registro(sol)).asignacion?.id_est_signacion).toBe(2);
      expect((await admin(s, 'reloj', { ahora: limite + 1 })).cuerpo).toMatchObject({
        result: 1,
        caducadas: 1,
      });
      expect((await registro(sol)).asignacion).toBeNull();
      expect(recibidos).toEqual([
        { alert: 'Tu preasignación de la plaza P-102 ha caducado.', sound: 'default', badge: 1 },
      ]);
      // A late answer gets the text for an expired offer, so the requester learns why it failed.
      expect(
        (await pedir(s, 'aceptarpre', aceptacion(sol.usuario, s.dia(3), s.dia(3)), sol)).cuerpo.error,
      ).toBe(TEXTOS_SOLICITANTE.caducada);
      const otro = await entrar(s, 'tl00010');
      expect(otro.usuario.asignacion).toMatchObject({ id_est_signacion: 2, fech_ini_asig: s.dia(3) });
    });
  });

  describe('cambiarestado', () => {
    it('switches a requester out of the allocation and back', async () => {
      const sol = await entrar(s, 'tl00010');
      await pedir(s, 'cambiarestado', { id_usuario: sol.usuario.id_usuario, estado: false }, sol);
      expect((await registro(sol)).sol_plaza).toBe(false);
      // Other requesters may still be offered days, so only the absence of this one is checked.
      expect((await admin(s, 'asignar')).cuerpo.ofertas).not.toContainEqual(
        expect.objectContaining({ uid: 'tl00010' }),
      );
      await pedir(s, 'cambiarestado', { id_usuario: sol.usuario.id_usuario, estado: true }, sol);
      expect((await registro(sol)).sol_plaza).toBe(true);
    });

    it('is refused for owners', async () => {
      const prop = await entrar(s, 'tl00001');
      expect(
        (await pedir(s, 'cambiarestado', { id_usuario: prop.usuario.id_usuario, estado: true }, prop)).cuerpo
          .result,
      ).toBe(0);
    });
  });

  describe('expiry as the clock passes a deadline', () => {
    // total_changes() counts the rows written by the connection that asks, so it must be the
    // service's own: any other would not see the service's writes.
    const cambios = () => conexionSqlite(s).prepare<[], number>('SELECT total_changes()').pluck().get() ?? 0;

    // Only SQLite counts the rows its connection wrote; PostgreSQL asks the database for the deadline each time.
    it.skipIf(dialecto === 'postgres')(
      'an operation before any deadline writes nothing; the first one after it settles the offer',
      async () => {
        // The first expiry run of a new service comes at once, whatever the deadlines; signing in
        // gets it done before anything is counted.
        const sol = await entrar(s, 'tl00012');
        const limite = sol.usuario.asignacion?.fech_limite as number;
        // The hardest case: caducarVencidas already starts a run when the clock equals the
        // deadline, and that run must find nothing to settle.
        s.reloj.fijar(limite);
        // The move itself is stored for the other instances; what is counted is what the operation writes.
        await s.reloj.guardado();
        const antes = cambios();
        expect((await registro(sol)).asignacion?.id_est_signacion).toBe(2);
        expect(cambios()).toBe(antes);

        s.reloj.fijar(limite + 1);
        expect((await registro(sol)).asignacion).toBeNull();
        expect(cambios()).toBeGreaterThan(antes);
      },
    );

    it('the offer the expiry made next, and one written straight into the database, expire at their own deadlines', async () => {
      const sol = await entrar(s, 'tl00012');
      // Nothing is settled yet: the sign-in on the next line sets off the expiry, which makes the
      // very offer that sign-in then finds.
      s.reloj.fijar((sol.usuario.asignacion?.fech_limite as number) + 1);
      const siguiente = await entrar(s, 'tl00010');
      const limite = siguiente.usuario.asignacion?.fech_limite as number;
      expect(siguiente.usuario.asignacion?.id_est_signacion).toBe(2);
      // Passing the second deadline works only if the expiry run also took note of the offers it
      // made itself.
      s.reloj.fijar(limite + 1);
      expect((await registro(siguiente)).asignacion).toBeNull();

      // As the seed or a demo tool writes one: no rule of the allocation saw it.
      const escrita = Number(
        await valor(
          s,
          `INSERT INTO asignaciones (id_cesion, id_usuario, id_est_signacion, fech_ini_asig, fech_fin_asig,
             fech_limite, fech_fin_ocupa, creada)
           SELECT id_cesion, id_usuario, 2, fech_ini_asig, fech_fin_asig, ?, fech_fin_asig, ? FROM asignaciones
           WHERE id_usuario = ? ORDER BY id_asignacion DESC LIMIT 1 RETURNING id_asignacion`,
          limite + 2 * HORA,
          limite + 1,
          siguiente.usuario.id_usuario,
        ),
      );
      // The row copies this requester's latest assignment as a standing offer, with a deadline two
      // hours away instead of 24.
      expect((await registro(siguiente)).asignacion?.id_asignacion).toBe(escrita);
      // On SQLite the trigger on asignaciones reports this deadline to the running service;
      // without it the service would go on waiting for the one it knew.
      s.reloj.fijar(limite + 2 * HORA + 1);
      expect((await registro(siguiente)).asignacion).toBeNull();
    });
  });
});

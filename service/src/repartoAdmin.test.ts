/*
 * Checks the allocation endpoints of the admin API over HTTP, each test on a service of its own
 * with the demo data in it. `admin` calls an endpoint with the operator's token and `pedir`
 * without it; what the views show is then compared with what an allocation run has just returned.
 * The tests change state, setting the rule and making offers, so the service is built before each
 * one and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { admin, type Prueba, pedir, servicioDePrueba } from './pruebas';

let s: Prueba;
beforeEach(async () => {
  s = await servicioDePrueba();
});
afterEach(() => s.cerrarTodo());

const DOMINIO = { dominio: 'castellana.test' };

describe('the allocation admin operations', () => {
  it('read and set the company rule, refusing what is not documented', async () => {
    expect((await admin(s, 'regla', DOMINIO)).cuerpo).toMatchObject({
      result: 1,
      regla: 'espera',
      reglas: [{ id: 'espera' }, { id: 'equidad' }],
    });
    expect((await admin(s, 'regla', { ...DOMINIO, regla: 'equidad' })).cuerpo.regla).toBe('equidad');
    // `esRegla` turns `azar` away before anything is stored, which is why the read that follows
    // still answers `equidad`.
    expect((await admin(s, 'regla', { ...DOMINIO, regla: 'azar' })).cuerpo).toMatchObject({
      result: 0,
      error: 'Regla desconocida: azar. Reglas: espera, equidad.',
    });
    expect((await admin(s, 'regla', DOMINIO)).cuerpo.regla).toBe('equidad');
  });

  it.each(['regla', 'simulacion', 'panorama', 'registro'])(
    '%s: an unknown company is refused, a missing token forbidden',
    async (ruta) => {
      expect((await admin(s, ruta, { dominio: 'otra.test' })).cuerpo).toMatchObject({
        result: 0,
        error: 'No hay ninguna empresa con el dominio otra.test.',
      });
      // The company is a known one here, so the 403 can come only from the absent token.
      expect((await pedir(s, `/PlazoraSrv/admin/${ruta}`, DOMINIO)).status).toBe(403);
    },
  );

  it('show the open offers, the requesters waiting in order and the log of what was offered and why', async () => {
    const ofertas = (await admin(s, 'asignar')).cuerpo.ofertas as { uid: string; id_asignacion: number }[];
    // Without a `uid`, `asignar` runs the whole allocation. An empty run would let the comparisons
    // with `ofertas` below pass without comparing anything.
    expect(ofertas.length).toBeGreaterThan(0);

    const vista = (await admin(s, 'panorama', { ...DOMINIO, dias: 14 })).cuerpo;
    const dias = vista.dias as { dia: number; plazas: { cod_plaza: string; uid: string }[] }[];
    expect(dias.map((d) => d.dia)).toEqual(Array.from({ length: 14 }, (_, i) => s.dia(i)));
    // The demo's held days show, each space once a day.
    expect(dias[0]?.plazas.length).toBeGreaterThan(0);
    for (const d of dias) expect(new Set(d.plazas.map((p) => p.cod_plaza)).size).toBe(d.plazas.length);
    // The demo's own standing offers, and the ones just made.
    const abiertas = (vista.ofertas as { id_asignacion: number }[]).map((o) => o.id_asignacion);
    expect(abiertas).toEqual(expect.arrayContaining(ofertas.map((o) => o.id_asignacion)));
    for (const o of vista.ofertas as { fech_limite: number }[])
      expect(o.fech_limite).toBeGreaterThan(s.reloj.ahora());
    expect((vista.cesiones as unknown[]).length).toBeGreaterThan(0);
    const espera = vista.espera as { puesto: number; uid: string }[];
    // Whoever holds an offer is not waiting.
    expect(espera.some((e) => ofertas.some((o) => o.uid === e.uid))).toBe(false);
    // Places count from 1 without gaps: three people waiting give 1, 2, 3.
    expect(espera.map((e) => e.puesto)).toEqual(espera.map((_, i) => i + 1));

    const registro = (await admin(s, 'registro', DOMINIO)).cuerpo.registro as Record<string, unknown>[];
    // The log reads newest first, hence the reversal. Equality is exact, so the seeded standing
    // offers must leave no line here.
    expect(registro.map((l) => [l.suceso, l.uid, l.id_asignacion, l.regla])).toEqual(
      [...ofertas].reverse().map((o) => ['ofrecida', o.uid, o.id_asignacion, 'espera']),
    );
  });

  it('simulate every rule at the company size', async () => {
    const r = (await admin(s, 'simulacion', DOMINIO)).cuerpo;
    expect(r).toMatchObject({ result: 1, dias: 90 });
    expect(r.solicitantes).toBeGreaterThan(0);
    const cifras = r.cifras as { regla: string; dobles: number }[];
    // Arrays compare by position, so the order of the rules is checked along with their `dobles`.
    expect(cifras.map((c) => [c.regla, c.dobles])).toEqual([
      ['espera', 0],
      ['equidad', 0],
    ]);
  });
});

/*
 * Runs the native notice outbox against a fake push service, with one or two instances over the
 * same store, once per engine that motoresDePrueba lists. Notices are queued in a transaction,
 * sent by calling despachar, and then checked twice: in what the fake recorded and in what the
 * outbox still holds. Sending once, order per token, retry and token rejection are covered that
 * way.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { motoresDePrueba } from './almacen/pruebas';
import type { Tablas } from './almacen/tablas';
import { REINTENTO_NATIVO_MS } from './avisosNativos';
import type { EnvioNativo, ResultadoEnvio } from './envioNativo';
import { conInstancias, type InstanciaDePrueba } from './instanciasDePrueba';

/**
 * A push service that takes a while over each call and answers from `respuestas` in turn (then 'entregado'),
 * recording what it was sent, by collapse id.
 */
function proveedor(respuestas: ResultadoEnvio['tipo'][] = []) {
  const enviados: string[] = [];
  const envio: EnvioNativo = {
    async enviar(_token, evento, colapso) {
      // Collapse id and text are joined by a space, as in "plazora-7 uno" for row 7. The first
      // test splits on that space, so its texts must be single words.
      enviados.push(`${colapso} ${String(evento.message)}`);
      // A real delay, not the adjustable clock: it keeps a call open long enough for other
      // dispatches to run into its claim.
      await new Promise((r) => setTimeout(r, 20));
      // Each call uses up one answer, so proveedor(['reintentar']) fails the first call and
      // delivers every later one.
      const tipo = respuestas.shift() ?? 'entregado';
      return tipo === 'entregado' ? { tipo } : { tipo, motivo: 'prueba' };
    },
    cerrar: () => undefined,
  };
  return { envio, enviados };
}

/** An active Android user whose phone reported this token. */
async function usuarioCon(bd: Kysely<Tablas>, terminalid: string): Promise<number> {
  // The rows go in from company to user because each insert needs an id that an earlier one
  // returned.
  const { id_empresa } = await bd
    .insertInto('empresas')
    .values({ nombre: 'Empresa', dominio: 'empresa.test' })
    .returning('id_empresa')
    .executeTakeFirstOrThrow();
  const { id_ubicacion } = await bd
    .insertInto('ubicaciones')
    .values({ id_empresa, nombre: 'Sede' })
    .returning('id_ubicacion')
    .executeTakeFirstOrThrow();
  const { id_empleado } = await bd
    .insertInto('empleados')
    .values({ id_empresa, uid: 'tl1', hash_clave: 'x', id_ubicacion, id_tipo_usuario: 1 })
    .returning('id_empleado')
    .executeTakeFirstOrThrow();
  const { id_usuario } = await bd
    .insertInto('usuarios')
    .values({ id_empleado, alta: 0, terminalid, terminalso: 1 })
    .returning('id_usuario')
    .executeTakeFirstOrThrow();
  return Number(id_usuario);
}

const encolar = (i: InstanciaDePrueba, token: string, texto: string) =>
  i.almacen.transaccion((a) => i.nativos.enviar(a, token, 'android', { event: 'message', message: texto }));

/**
 * Asking with the largest time makes postponed notices count as due too, so an empty list means
 * nothing is waiting for later.
 */
const pendientes = (i: InstanciaDePrueba) =>
  i.almacen.transaccion(async (a) => a.avisosNativos.tokensDebidos(Number.MAX_SAFE_INTEGER));

describe.each(motoresDePrueba())('native notices over one outbox on $dialecto', ({ crear }) => {
  it('are sent once, in order, when two instances dispatch them at the same time', async () => {
    const { instancia, otra } = await conInstancias(crear);
    const fcm = proveedor();
    const [a, b] = [instancia({ envios: { android: fcm.envio } }), otra({ envios: { android: fcm.envio } })];
    // Queued one after another, since the order of insertion is what the test later expects for
    // the token.
    for (const texto of ['uno', 'dos', 'tres']) await encolar(a, 'fcm-token', texto);
    await encolar(b, 'fcm-otro', 'cuatro');
    await Promise.all([a.nativos.despachar(), b.nativos.despachar(), a.nativos.despachar()]);
    // An instance that finds a claim taken stops with that token, so a second round takes up
    // whatever the first left.
    await Promise.all([a.nativos.despachar(), b.nativos.despachar()]);

    const textos = fcm.enviados.map((e) => e.split(' ')[1]);
    // Sorted because the two tokens are sent independently: "cuatro" may land anywhere among the
    // others. Only the order within one token is fixed, which the next check covers.
    expect([...textos].sort()).toEqual(['cuatro', 'dos', 'tres', 'uno']);
    expect(textos.filter((t) => t !== 'cuatro')).toEqual(['uno', 'dos', 'tres']);
    expect(new Set(fcm.enviados.map((e) => e.split(' ')[0])).size).toBe(4);
    expect(await pendientes(a)).toEqual([]);
  });

  it.each([
    { caso: 'a transient failure waits for its time, then goes once more', tipo: 'reintentar', veces: 2 },
    { caso: 'a notice that can never go is dropped', tipo: 'descartado', veces: 1 },
  ] as const)('$caso', async ({ tipo, veces }) => {
    const { instancia, otra } = await conInstancias(crear);
    const fcm = proveedor([tipo]);
    const [a, b] = [instancia({ envios: { android: fcm.envio } }), otra({ envios: { android: fcm.envio } })];
    await encolar(a, 'fcm-token', 'uno');
    await a.nativos.despachar();
    // Nothing is due here in either case: a postponed notice waits for its time and a dropped one
    // has left the outbox.
    await b.nativos.despachar();
    expect(fcm.enviados).toHaveLength(1);
    // The fake gives no esperaMs, so the first wait is REINTENTO_NATIVO_MS itself, 30 seconds, and
    // this step just reaches it.
    b.reloj.avanzar(REINTENTO_NATIVO_MS);
    await Promise.all([a.nativos.despachar(), b.nativos.despachar()]);
    expect(fcm.enviados).toHaveLength(veces);
    // Entries include the collapse id, so one distinct entry means the retry carried the same id
    // as the first attempt.
    expect(new Set(fcm.enviados).size).toBe(1);
    expect(await pendientes(a)).toEqual([]);
  });

  it('unbinds a token the push service rejects and drops what was queued for it', async () => {
    const { base, instancia } = await conInstancias(crear);
    const idUsuario = await usuarioCon(base.motor.bd, 'fcm-muerto');
    const fcm = proveedor(['rechazado']);
    const a = instancia({ envios: { android: fcm.envio } });
    await encolar(a, 'fcm-muerto', 'uno');
    await encolar(a, 'fcm-muerto', 'dos');
    await a.nativos.despachar();
    // The rejection of "uno" ends the token's round and deletes its rows, so "dos" is never tried.
    expect(fcm.enviados).toHaveLength(1);
    expect(await pendientes(a)).toEqual([]);
    expect(await base.almacen.registrosPush.terminalDe(idUsuario)).toEqual({
      terminalid: null,
      terminalso: 1,
    });
  });
});

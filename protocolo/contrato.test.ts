/*
 * Drives the app's request functions through a stubbed `fetch` that injects each call into an
 * in-process service and records it as an exchange. One long walk sends the requests; two tests
 * then replay the recorded list against the schema table, one checking the bodies and the other
 * the replies. The service and the list are module variables renewed before each test, because the
 * walk changes seeded data. Two further tests bypass the app: one checks the routes, the other
 * requests the pictures directly.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPlataformaFalsa } from '../app/src/plataforma/fake';
import { bajaServicio, cambiarEstado, cerrarSesionEnServicio } from '../app/src/servicios/peticionesCuenta';
import { solicitarImagenes } from '../app/src/servicios/peticionesImagenes';
import {
  getVersion,
  solicitarAceptarCondiciones,
  solicitarEmpresas,
  solicitarLogin,
} from '../app/src/servicios/peticionesLogin';
import { solicitarRecargarData } from '../app/src/servicios/peticionesParking';
import { getListaAsignaciones, getListaCesiones } from '../app/src/servicios/peticionesPlaza';
import { cederPlaza, cuerpoCesion, recuperarPlaza } from '../app/src/servicios/peticionesPropietario';
import {
  aceptarPreasignada,
  liberarPlaza,
  rechazarPreasignada,
} from '../app/src/servicios/peticionesSolicitante';
import { CLAVE, entrar, type Prueba, pedir, servicioDePrueba } from '../service/src/pruebas';
import { leerCuerpo } from '../service/src/validacion';
import { type NombreOperacion, OPERACIONES } from './operaciones';
import { leerUsuario } from './usuario';

/*
 * The app's own request functions run against the seeded reference service in process: every body they write
 * must pass the service's schema as it stands, in its order, and every reply must read through the app's schema
 * exactly as the service wrote it (the service writes numbers as numbers, so reading changes nothing).
 */

interface Intercambio {
  op: NombreOperacion;
  cuerpo: unknown;
  respuesta: Record<string, unknown>;
}

let s: Prueba;
let intercambios: Intercambio[];

/** The app's fetch, answered by the service; its cookies kept as a browser would. */
function puenteAlServicio() {
  // Lives in this closure, so each test starts with no cookies.
  const galletas = new Map<string, string>();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The cast checks nothing: the last part of the path must be a key of `OPERACIONES`, since the
    // tests index that table with it.
    const op = url.split('/').pop() as NombreOperacion;
    const r = await s.app.inject({
      method: 'POST',
      url,
      headers: {
        ...(init.headers as Record<string, string>),
        cookie: [...galletas].map(([k, valor]) => `${k}=${valor}`).join('; '),
      },
      payload: typeof init.body === 'string' ? init.body : '',
    });
    for (const c of r.cookies) {
      // An empty value or a zero max-age is how a server clears a cookie; keeping it would go on
      // sending an ended session.
      if (c.value === '' || c.maxAge === 0) galletas.delete(c.name);
      else galletas.set(c.name, c.value);
    }
    // A request without a body is recorded as undefined, although an empty payload is injected.
    // Parsing the text keeps its member order, which the order check relies on.
    intercambios.push({
      op,
      cuerpo: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      respuesta: r.json(),
    });
    return new Response(r.body, { status: r.statusCode });
  });
}

beforeEach(async () => {
  s = await servicioDePrueba();
  intercambios = [];
  instalarPlataformaFalsa('Android');
  puenteAlServicio();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await s.cerrarTodo();
});

const entrarConLaApp = async (uid: string) => {
  // A sign-in can succeed with a null record, when the conditions are still to be accepted; that
  // also throws here, so callers get a usable user.
  const r = await solicitarLogin({ uid, pwd: CLAVE, empresa: 'castellana.test' });
  if (!r.ok || !r.valor) throw new Error(`sin registro para ${uid}`);
  return leerUsuario(r.valor);
};

/** Walks the roads of the app that the landed screens take, for owners and requesters in every state. */
async function recorrerLaApp(): Promise<void> {
  expect((await solicitarEmpresas()).ok).toBe(true);
  expect((await getVersion()).ok).toBe(true);
  for (const uid of [
    'tl00001',
    'tl00002',
    'tl00003',
    'tl00004',
    'tl00010',
    'tl00011',
    'tl00013',
    'tl00014',
  ]) {
    const usuario = await entrarConLaApp(uid);
    // The reload runs on the cookies of the sign-in just made and must give the same record.
    expect(await solicitarRecargarData(usuario.id_usuario)).toEqual({ ok: true, valor: usuario });
    expect((await getListaCesiones(usuario.id_usuario)).ok).toBe(true);
    expect((await getListaAsignaciones(usuario.id_usuario)).ok).toBe(true);
  }
  const ofertado = await entrarConLaApp('tl00012');
  expect(await rechazarPreasignada(ofertado)).toEqual({ ok: true, valor: undefined });
  const unDia = await entrarConLaApp('tl00016');
  const oferta = unDia.asignacion;
  // Compares with undefined because a record member that doesn't read becomes undefined instead of
  // failing the whole record.
  if (oferta?.fech_ini_asig === undefined || oferta.fech_fin_asig === undefined)
    throw new Error('sin oferta');
  expect(await aceptarPreasignada(unDia, { ini: oferta.fech_ini_asig, fin: oferta.fech_fin_asig })).toEqual({
    ok: true,
    valor: undefined,
  });
  expect(await liberarPlaza(await entrarConLaApp('tl00017'))).toEqual({ ok: true, valor: undefined });
  const conRuta = await entrarConLaApp('tl00011');
  expect((await solicitarImagenes(0)).ok, `imágenes de ${conRuta.empleado?.uid}`).toBe(true);
  const sinCeder = await entrarConLaApp('tl00001');
  // Adds 43,200,000 ms, half a day, to the moment of day n. The cession below runs from day 20 to
  // day 22, both included, so three days.
  const mediodia = (n: number) => s.dia(n) + 12 * 3_600_000;
  const cesion = JSON.stringify(cuerpoCesion(sinCeder, mediodia(20), mediodia(22)));
  expect(await cederPlaza(cesion)).toEqual({ ok: true, valor: undefined });
  expect(await recuperarPlaza(await entrarConLaApp('tl00002'))).toEqual({ ok: true, valor: undefined });
  const activo = await entrarConLaApp('tl00010');
  expect(await cambiarEstado(activo.id_usuario, false)).toEqual({ ok: true, valor: undefined });
  expect(await bajaServicio(activo.id_usuario)).toEqual({ ok: true, valor: undefined });
  // This user has not accepted the conditions yet: success with null here, and a record only after
  // the acceptance below.
  expect(await solicitarLogin({ uid: 'tl00021', pwd: CLAVE, empresa: 'castellana.test' })).toEqual({
    ok: true,
    valor: null,
  });
  const nuevo = await solicitarAceptarCondiciones('tl00021');
  expect(nuevo.ok && nuevo.valor && leerUsuario(nuevo.valor).empleado?.uid).toBe('tl00021');
  // Stays last because it ends the session; a step added after it that needs one must sign in
  // first.
  expect(await cerrarSesionEnServicio()).toEqual({ ok: true, valor: undefined });
}

describe('one protocol for the app and the service', () => {
  it.each(Object.values(OPERACIONES))('the service serves $nombre at its path', (op) => {
    expect(s.app.hasRoute({ method: 'POST', url: op.ruta })).toBe(true);
  });

  it('every body the app writes passes the service schema, with its members in the schema order', async () => {
    await recorrerLaApp();
    for (const { op, cuerpo } of intercambios) {
      const esquema = OPERACIONES[op].cuerpo;
      expect(leerCuerpo(cuerpo, esquema), op).toMatchObject({ ok: true });
      // Array equality is sensitive to order and length, so a member the schema would silently
      // drop fails here too. A reload must give exactly `id_usuario`, `terminalid`.
      if (esquema) expect(Object.keys(cuerpo as object), op).toEqual(Object.keys(esquema.entries));
    }
    // A set, since the walk sends several operations many times; the filter leaves the names never
    // sent, so a failure lists them.
    const enviadas = new Set(intercambios.map((i) => i.op));
    // A new operation needs its request function on the road above.
    expect(Object.keys(OPERACIONES).filter((n) => !enviadas.has(n as NombreOperacion))).toEqual([]);
  });

  it('every reply of the seeded service reads through the app schema as it was written', async () => {
    await recorrerLaApp();
    for (const { op, respuesta } of intercambios) {
      // Checked first because the reply schemas are lenient enough that a refusal could read
      // through them as well.
      expect(respuesta.result, op).toBe(1);
      // Fails if reading converts anything: a count written as "12" would come back as 12 and
      // differ.
      expect(v.parse(OPERACIONES[op].respuesta, respuesta), op).toEqual(respuesta);
    }
  });

  it('the route pictures a requester downloads read through their schema', async () => {
    const yo = await entrar(s, 'tl00011');
    const r = await pedir(s, 'loadimgs', { fech_ult_act: 0 }, yo);
    expect(r.cuerpo.result).toBe(1);
    // An empty list would read through the schema without testing a single picture.
    expect((r.cuerpo.listaimgs as unknown[]).length).toBeGreaterThan(0);
    expect(v.parse(OPERACIONES.loadimgs.respuesta, r.cuerpo)).toEqual(r.cuerpo);
  });
});

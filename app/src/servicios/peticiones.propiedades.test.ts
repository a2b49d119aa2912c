/*
 * Runs each request function of the table against randomly built replies and compares its outcome
 * with one worked out separately from the same reply. For each run `respuesta` draws a reply,
 * `servir` turns it into a stubbed `fetch`, the function is called, and the faked clock is moved
 * on so that delays and time-outs play out. `esperado` then says whether to expect a transport
 * failure, a refusal, a success or no end at all. A failure's text is finally shown in the real
 * web dialog to see that it stays text. The stub must be in place before the call, and the clock
 * may move only after it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aceptarcond, getempresas, getversion, login, recargardata } from '../../../protocolo/acceso';
import { bajaservicio, cambiarestado } from '../../../protocolo/cuenta';
import { getlistaasignaciones, getlistacesiones } from '../../../protocolo/historiales';
import { loadimgs } from '../../../protocolo/imagenes';
import { cederplaza, recuperarplaza } from '../../../protocolo/propietario';
import { aceptarpre, liberarasig, rechazarpre } from '../../../protocolo/solicitante';
import { propietario, solicitante } from '../parking/pruebas/usuarios';
import { crearDialogsWeb } from '../plataforma/dialogs/web';
import { instalarPlataformaFalsa } from '../plataforma/fake';
import { instalarPlataforma } from '../plataforma/index';
import { AJAX_IMAGES_TIMEOUT, AJAX_TIMEOUT } from './ajustesServicio';
import { mostrarAviso } from './dialogos';
import type { Resultado } from './peticion';
import { bajaServicio, cambiarEstado } from './peticionesCuenta';
import { solicitarImagenes, TEXTO_FALLO_DESCARGA } from './peticionesImagenes';
import {
  getVersion,
  solicitarAceptarCondiciones,
  solicitarEmpresas,
  solicitarLogin,
} from './peticionesLogin';
import { solicitarRecargarData, solicitarVerificarLogin } from './peticionesParking';
import {
  getListaAsignaciones,
  getListaCesiones,
  TEXTO_FALLO_HISTORIAL_ASIGNACIONES,
} from './peticionesPlaza';
import { cederPlaza, cuerpoCesion, recuperarPlaza } from './peticionesPropietario';
import { aceptarPreasignada, liberarPlaza, rechazarPreasignada } from './peticionesSolicitante';
import { TEXTO_FALLO_CONEXION } from './textos';

/**
 * Every request function of the app, fed replies a service might send: whatever comes, it completes once (or, with
 * no time-out, waits), with the text its Part gives, and nothing of the service reaches the page as markup.
 * A new request function is one more row.
 */
interface Peticion {
  /**
   * Becomes the title of the row's test through `$nombre`.
   */
  nombre: string;
  /**
   * Compared with the end of the address requested, so a function that calls another operation's
   * route fails.
   */
  ruta: string;
  /**
   * Takes no arguments, so that one test body can drive all rows; a row binds whatever its
   * function needs.
   */
  llamar(): Promise<Resultado<unknown>>;
  /** A reply that fits the operation, carried out. */
  valida: Record<string, unknown>;
  /** Where the operation departs from the connection-failure text. */
  textoTransporte?: string;
  /** Its time-out when not the usual one; null: none, an unanswered request stays outstanding. */
  plazo?: number | null;
  /** `result` 1 without a record is a refusal with the reply's `error`. */
  exigeUsuario?: true;
}

/**
 * The bare envelope of a success. Rows spread it into their own `valida`, and it serves whole
 * where the operation returns nothing more.
 */
const hecho = { result: 1, error: '' };
/**
 * Months count from zero in `Date.UTC`, so 2 is March: this owner's cession runs from 12 to 14
 * March 2026, 11:00 UTC.
 */
const duenio = propietario({
  fech_ini_ces: Date.UTC(2026, 2, 12, 11),
  fech_fin_ces: Date.UTC(2026, 2, 14, 11),
});
const requirente = solicitante({ id_est_signacion: 2, fech_limite: Date.UTC(2026, 2, 11, 20) });
const credenciales = { uid: 'tl00002', pwd: 'plazora', empresa: 'castellana.test' };
const conUsuario = { ...hecho, usuario: duenio };

/**
 * Calls with arguments are wrapped in functions, so nothing is sent while the table is built and
 * each generated reply meets a new request. `valida` must really fit the operation's schema,
 * because the test demands a success when it comes back unchanged.
 */
const PETICIONES: Peticion[] = [
  {
    nombre: 'solicitarEmpresas',
    ruta: getempresas.ruta,
    llamar: solicitarEmpresas,
    valida: { ...hecho, listaempresas: [{ nombre: 'Castellana', dominio: 'castellana.test' }] },
  },
  {
    nombre: 'solicitarLogin',
    ruta: login.ruta,
    llamar: () => solicitarLogin(credenciales),
    valida: conUsuario,
  },
  {
    nombre: 'solicitarAceptarCondiciones',
    ruta: aceptarcond.ruta,
    llamar: () => solicitarAceptarCondiciones('tl00020'),
    valida: conUsuario,
  },
  {
    nombre: 'getVersion',
    ruta: getversion.ruta,
    llamar: getVersion,
    valida: { ...hecho, version: '2.0' },
    plazo: null,
  },
  {
    nombre: 'solicitarRecargarData',
    ruta: recargardata.ruta,
    llamar: () => solicitarRecargarData(7),
    valida: conUsuario,
    exigeUsuario: true,
  },
  {
    nombre: 'solicitarVerificarLogin',
    ruta: login.ruta,
    llamar: () => solicitarVerificarLogin(credenciales),
    valida: conUsuario,
    exigeUsuario: true,
  },
  {
    nombre: 'getListaCesiones',
    ruta: getlistacesiones.ruta,
    llamar: () => getListaCesiones(7),
    valida: { ...hecho, listacesiones: [{ cod_plaza: 'P-07', fech_ini_ces: 1, fech_fin_ces: 2 }] },
  },
  {
    nombre: 'getListaAsignaciones',
    ruta: getlistaasignaciones.ruta,
    llamar: () => getListaAsignaciones(8),
    valida: { ...hecho, listaasig: [{ cod_plaza: 'P-07', fech_ini_asig: 1, fech_fin_asig: 2 }] },
    textoTransporte: TEXTO_FALLO_HISTORIAL_ASIGNACIONES,
  },
  {
    nombre: 'rechazarPreasignada',
    ruta: rechazarpre.ruta,
    llamar: () => rechazarPreasignada(requirente),
    valida: hecho,
  },
  { nombre: 'liberarPlaza', ruta: liberarasig.ruta, llamar: () => liberarPlaza(requirente), valida: hecho },
  {
    nombre: 'aceptarPreasignada',
    ruta: aceptarpre.ruta,
    llamar: () => aceptarPreasignada(requirente, { ini: 1, fin: 2 }),
    valida: hecho,
  },
  { nombre: 'cambiarEstado', ruta: cambiarestado.ruta, llamar: () => cambiarEstado(8, false), valida: hecho },
  { nombre: 'bajaServicio', ruta: bajaservicio.ruta, llamar: () => bajaServicio(8), valida: hecho },
  {
    nombre: 'cederPlaza',
    ruta: cederplaza.ruta,
    // Hands over the same span that `duenio` already carries, already serialised, since this
    // function takes its body as JSON text.
    llamar: () =>
      cederPlaza(JSON.stringify(cuerpoCesion(duenio, Date.UTC(2026, 2, 12, 11), Date.UTC(2026, 2, 14, 11)))),
    valida: hecho,
  },
  {
    nombre: 'solicitarImagenes',
    ruta: loadimgs.ruta,
    llamar: () => solicitarImagenes(0),
    valida: {
      ...hecho,
      fech_ult_act: 5,
      listaimgs: [{ codigo: 'A1', texto: 'Entra por la rampa', img: 'iVBORw0KGgo=' }],
    },
    textoTransporte: TEXTO_FALLO_DESCARGA,
    plazo: AJAX_IMAGES_TIMEOUT,
  },
  {
    nombre: 'recuperarPlaza',
    ruta: recuperarplaza.ruta,
    llamar: () => recuperarPlaza(duenio),
    valida: hecho,
  },
];

// Replies.

const HTML = [
  '<img src=x onerror="window.__inyectado=1">',
  '<script>window.__inyectado=1</script>',
  '<b>Plaza</b> <a href="javascript:alert(1)">aquí</a>',
  '"><svg onload=alert(1)>',
];
/** A text a service might put in any member: plain, markup, or far longer than any screen shows. */
const textoServicio = fc.oneof(
  fc.string(),
  fc.constantFrom(...HTML),
  fc.constantFrom(...HTML).map((h) => `${'Ñ'.repeat(200_000)}${h}`),
);
const valorCualquiera = fc.oneof(fc.jsonValue(), textoServicio);
/** Values of `result`: carried out (1, "1") or not; none whose reading is a matter of taste. */
const resultado = fc.constantFrom<unknown>(1, '1', 0, '0', 2, -1, null, '', 'ok', undefined);
/**
 * An `undefined` here disappears in `JSON.stringify`, so it stands for a reply without an `error`
 * member. The other values that are not text check what a refusal shows when `error` is a number,
 * an object or null.
 */
const errorServicio = fc.oneof(
  textoServicio,
  fc.integer(),
  fc.constantFrom<unknown>(null, undefined, true, {}, []),
);

/** An object reply: the sound one as it is, or with members missing, of other types, or in excess. */
function objetoRespuesta(valida: Record<string, unknown>) {
  // `usuario` and `otro` are added so that a reply can also gain a record or a member its
  // operation does not have. Where `valida` already has `usuario` it is merely drawn more often,
  // as `uniqueArray` drops repeats.
  const miembros = [...Object.keys(valida), 'usuario', 'otro'];
  return fc
    .record({
      forma: fc.constantFrom('tal cual', 'quitar', 'cambiar', 'solo sobre'),
      result: resultado,
      error: errorServicio,
      tocados: fc.uniqueArray(fc.constantFrom(...miembros), { maxLength: 3 }),
      valores: fc.array(valorCualquiera, { minLength: 3, maxLength: 3 }),
    })
    .map(({ forma, result, error, tocados, valores }) => {
      // Leaves out the drawn `result` and `error` and keeps the key order, so the serialised text
      // equals `JSON.stringify(valida)`. The test relies on that equality to recognise a reply
      // that must succeed.
      if (forma === 'tal cual') return { ...valida };
      const o: Record<string, unknown> = forma === 'solo sobre' ? {} : { ...valida, result, error };
      // At most three members are touched and exactly three values are drawn, so `valores[i]`
      // exists for each index. With `tocados` as `['error', 'otro']`, 'quitar' deletes both, while
      // 'cambiar' gives them the first and second value.
      tocados.forEach((m, i) => {
        if (forma === 'quitar') delete o[m];
        else o[m] = valores[i];
      });
      for (const [m, v] of [
        ['result', result],
        ['error', error],
      ] as const) {
        // Runs after the touched members, so in a bare envelope the drawn `result` and `error` win
        // over a random value put there before. An undefined one is skipped, leaving the member
        // absent or as touched.
        if (forma === 'solo sobre' && v !== undefined) o[m] = v;
      }
      return o;
    });
}

/** What comes back: a reply (whole or cut, at once or late), no connection at all, or nothing ever. */
type Respuesta =
  | { tipo: 'respuesta'; estado: number; cuerpo: string; cortada: boolean; retraso: number }
  | { tipo: 'sin red' }
  | { tipo: 'nunca' };

function respuesta({ valida, plazo = AJAX_TIMEOUT }: Peticion): fc.Arbitrary<Respuesta> {
  // A null `plazo` gets past the parameter default, which replaces only undefined. Delays for a
  // request without a time-out are thus still spread around the usual one, and a reply arriving
  // after it must be accepted there.
  const limite = plazo ?? AJAX_TIMEOUT;
  // Six bodies in nine are objects shaped after the operation. The rest are arbitrary JSON, fixed
  // texts such as the unclosed `{"result":1`, and raw service texts, which mostly test the parsing
  // step.
  const cuerpo = fc.oneof(
    { weight: 6, arbitrary: objetoRespuesta(valida).map((o) => JSON.stringify(o)) },
    { weight: 1, arbitrary: fc.jsonValue().map((j) => JSON.stringify(j) ?? 'null') },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', ' ', '<html><body>Error 500</body></html>', '{"result":1', 'undefined'),
    },
    { weight: 1, arbitrary: textoServicio },
  );
  // Late, but well inside or well past the time-out: a reply and the abort at the same instant prove nothing.
  const retraso = fc.oneof(
    { weight: 5, arbitrary: fc.constant(0) },
    { weight: 2, arbitrary: fc.integer({ min: 1, max: limite - 1000 }) },
    { weight: 1, arbitrary: fc.integer({ min: limite + 1000, max: limite + 5 * 60_000 }) },
  );
  // 201 is there to show that any status in the 200 range is read like 200. A status that allows
  // no body, such as 204, cannot be added as things stand: the `Response` constructor throws when
  // given one together with a body.
  const estado = fc.oneof(
    { weight: 8, arbitrary: fc.constant(200) },
    { weight: 1, arbitrary: fc.constantFrom(201, 400, 401, 403, 404, 409, 429, 500, 502, 503) },
  );
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record({
        tipo: fc.constant('respuesta' as const),
        estado,
        cuerpo,
        cortada: fc.oneof(
          { weight: 8, arbitrary: fc.constant(false) },
          { weight: 1, arbitrary: fc.constant(true) },
        ),
        retraso,
      }),
    },
    { weight: 1, arbitrary: fc.constant({ tipo: 'sin red' as const }) },
    { weight: 1, arbitrary: fc.constant({ tipo: 'nunca' as const }) },
  );
}

// What the Part says comes of each reply.

type Esperado =
  | { como: 'transporte' }
  | { como: 'rechazo'; texto: string }
  | { como: 'hecho'; cuerpo: Record<string, unknown> }
  | { como: 'pendiente' };

/**
 * Restates the rule for a refusal's text apart from the application's own helper, so the two check
 * each other: 'No' stays 'No', 42 becomes '42', and null, true, an object or a missing member
 * gives an empty text.
 */
function textoDelError(error: unknown): string {
  if (typeof error === 'string') return error;
  return typeof error === 'number' ? String(error) : '';
}

/**
 * The order of the checks decides the outcome, because the first failure wins. A reply with status
 * 500 and body `{"result":0,"error":"No"}` is a transport failure, not a refusal with the text
 * 'No', since the sender gives up before reading the body.
 */
function esperado(r: Respuesta, p: Peticion): Esperado {
  if (r.tipo === 'sin red') return { como: 'transporte' };
  // Undefined and null differ here: undefined means the usual time-out, null means none. Using
  // `??` would merge them and expect `getVersion` to give up.
  const plazo = p.plazo === undefined ? AJAX_TIMEOUT : p.plazo;
  if (r.tipo === 'nunca') return plazo === null ? { como: 'pendiente' } : { como: 'transporte' };
  if (plazo !== null && r.retraso > plazo) return { como: 'transporte' };
  if (r.estado < 200 || r.estado > 299 || r.cortada) return { como: 'transporte' };
  let datos: unknown;
  try {
    datos = JSON.parse(r.cuerpo);
  } catch {
    return { como: 'transporte' };
  }
  // An array is valid JSON and has no `result`, so without this check it would be expected as a
  // refusal with an empty text instead of a transport failure.
  if (typeof datos !== 'object' || datos === null || Array.isArray(datos)) return { como: 'transporte' };
  const o = datos as Record<string, unknown>;
  if (o.result === 1 || o.result === '1') return { como: 'hecho', cuerpo: o };
  return { como: 'rechazo', texto: textoDelError(o.error) };
}

// The phone's network, as the sender sees it.

function servir(r: Respuesta, llamadas: string[]): typeof fetch {
  return (direccion, init) => {
    // Noted before the outcome is decided, so a request that fails or goes unanswered is counted
    // too.
    llamadas.push(String(direccion));
    return new Promise<Response>((resolver, fallar) => {
      const senal = init?.signal;
      const abortar = () => fallar(new DOMException('La petición se ha cancelado.', 'AbortError'));
      // A signal that has already aborted does not fire its event again, so a listener alone would
      // leave the promise open.
      if (senal?.aborted) return abortar();
      senal?.addEventListener('abort', abortar);
      if (r.tipo === 'sin red') return fallar(new TypeError('Failed to fetch'));
      // The promise stays open and only the abort listener can still reject it. A sender without a
      // time-out therefore waits for good.
      if (r.tipo === 'nunca') return;
      setTimeout(() => {
        const bytes = new TextEncoder().encode(r.cuerpo);
        // The status arrives normally and the failure shows only when the body is read, which
        // separates a cut reply from having no connection.
        const cuerpo = r.cortada
          ? new ReadableStream<Uint8Array>({
              start(c) {
                c.enqueue(bytes.slice(0, Math.floor(bytes.length / 2)));
                c.error(new TypeError('conexión cortada'));
              },
            })
          : bytes;
        resolver(new Response(cuerpo, { status: r.estado }));
      }, r.retraso);
    });
  };
}

beforeEach(() => {
  // Only the two timer functions used by the sender and by `servir` are replaced; `Date` and the
  // rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const p = instalarPlataformaFalsa('Android');
  // The fake platform is kept except for its dialogs, which become the web ones on the test's
  // window, so that `mostrado` has real elements to inspect.
  instalarPlataforma({ ...p, dialogs: crearDialogsWeb(window) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Shows the text as every flow does, in the notice dialog; gives what the page made of it. */
async function mostrado(texto: string) {
  // Not awaited, and the page is read straight afterwards, so the dialog has to be in the document
  // by the time the call returns.
  void mostrarAviso(texto);
  const mensaje = document.querySelector('[role="alertdialog"] .capa-mensaje');
  // Counts over the whole document, so the dialog's own layout must use none of these elements. An
  // `img` icon added to it would make the count non-zero for harmless texts too.
  const marcado = document.querySelectorAll('img, script, svg, a, b, iframe, [onerror], [onload]').length;
  const visto = { texto: mensaje?.textContent ?? null, marcado };
  // `querySelector` takes the first match, so a dialog left behind would be read in place of the
  // next reply's.
  document.body.replaceChildren();
  return visto;
}

describe.each(PETICIONES)('$nombre', (p) => {
  it('completes once, with the text its Part gives, whatever the service answers', async () => {
    await fc.assert(
      fc.asyncProperty(respuesta(p), async (r) => {
        const llamadas: string[] = [];
        vi.stubGlobal('fetch', servir(r, llamadas));
        let veces = 0;
        let fin: Resultado<unknown> | undefined;
        // Left without `await`, because the clock stands still until it is moved below and some
        // replies never come.
        p.llamar().then(
          (valor) => {
            veces++;
            fin = valor;
          },
          () => {
            // Adds 100 rather than 1 so that a rejection cannot pass for the single completion
            // expected.
            veces += 100;
          },
        );
        // Must outlast the longest delay drawn, the time-out plus five minutes, which holds while
        // the time-outs stay below five minutes. The async form lets promise steps run between
        // timers.
        await vi.advanceTimersByTimeAsync(10 * 60_000);

        // One request, to its operation, never retried.
        expect(llamadas).toHaveLength(1);
        expect(llamadas[0]?.endsWith(p.ruta)).toBe(true);
        const e = esperado(r, p);
        if (e.como === 'pendiente') {
          expect(veces).toBe(0);
          return;
        }
        expect(veces).toBe(1);
        const fallo = p.textoTransporte ?? TEXTO_FALLO_CONEXION;
        // With `veces` at 1 the fulfilment callback has run, so `fin` is set; the compiler does
        // not follow that assignment, hence the cast.
        const res = fin as Resultado<unknown>;
        // Transport failures and refusals are compared whole. For a reply that says done, the
        // unchanged `valida` must succeed, while an altered one may do either, as the schema
        // decides; only the form of its failure is then checked.
        if (e.como === 'transporte') expect(res).toEqual({ ok: false, texto: fallo, transporte: true });
        else if (e.como === 'rechazo') expect(res).toEqual({ ok: false, texto: e.texto, transporte: false });
        else if (r.tipo === 'respuesta' && r.cuerpo === JSON.stringify(p.valida)) expect(res.ok).toBe(true);
        else if (!res.ok) {
          // A reply that says done but does not fit is no usable reply; one without the record, a refusal.
          const sinUsuario = p.exigeUsuario && !res.transporte;
          expect(res).toEqual(
            sinUsuario
              ? { ok: false, texto: textoDelError(e.cuerpo.error), transporte: false }
              : { ok: false, texto: fallo, transporte: true },
          );
        }

        if (!res.ok) {
          const visto = await mostrado(res.texto);
          expect(visto).toEqual({ texto: res.texto, marcado: 0 });
        }
        // The markup samples set this flag if they run, so it is checked after successes as well
        // as failures.
        expect((window as { __inyectado?: number }).__inyectado).toBeUndefined();
      }),
      { numRuns: 100 },
    );
    // A hundred replies, some of them of hundreds of kilobytes: far more than one test's usual share of a busy machine.
  }, 120_000);
});

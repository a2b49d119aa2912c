/*
 * Checks both ways of signing in: `doLogin`, driven through the real sign-in screen filled in by
 * code, and `doRememberLogin`, driven from credentials put into the store beforehand. The service
 * requests are mocked, so each test chooses the answer and then looks at what was sent, what the
 * fake store and credentials hold, which notice appeared and which screen is up. Page, platform
 * and `estado` are new for every test, which is why an empty store or a single dialog can be
 * asserted outright. The company list has to be answered before the form is filled, since the
 * selector and the domain sent both come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { mostrarCargando } from '../servicios/cargando';
import { solicitarEmpresas, solicitarLogin } from '../servicios/peticionesLogin';
import { TEXTO_FALLO_CONEXION, TEXTO_USUARIO_NO_RECUPERADO } from '../servicios/textos';
import { estado } from './estado';
import { cargandoVisible, esperarTareas, host, montarInicio, tituloPantalla, usuario } from './pruebas';
import { doLogin, doRememberLogin } from './sesion';
import { usuarioOk } from './usuarioOk';

// The object returned here stands in for the whole module, so a request left out of it would be
// missing for every importer.
vi.mock('../servicios/peticionesLogin', () => ({
  solicitarEmpresas: vi.fn(),
  solicitarLogin: vi.fn(),
  solicitarAceptarCondiciones: vi.fn(),
}));
vi.mock('./usuarioOk', () => ({ usuarioOk: vi.fn() }));

/**
 * The screen's selector works with `nombre`, while the request carries `dominio`: choosing
 * "Levante" sends "levante.test".
 */
const EMPRESAS = [
  { nombre: 'Castellana', dominio: 'castellana.test' },
  { nombre: 'Levante', dominio: 'levante.test' },
];

let p: PlataformaFalsa;
/**
 * Reads `p` at each call, so it follows the platform mounted for the current test; a key never
 * written gives null.
 */
const guardado = (clave: string) => p.store.getItem(clave);

beforeEach(() => {
  p = montarInicio();
  // The default for every test. One that needs the list to fail overrides it before
  // `pantallaRellena`, which is what asks for the list.
  vi.mocked(solicitarEmpresas).mockResolvedValue({ ok: true, valor: EMPRESAS });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Empties the recorded calls, so that the `toHaveBeenCalledOnce` checks count one test only.
  vi.clearAllMocks();
});

describe('doLogin', () => {
  /** The sign-in screen as the start-up leaves it, filled in by the user. */
  async function pantallaRellena(campos: {
    uid?: string;
    pwd?: string;
    empresa?: string;
    recordar?: boolean;
  }) {
    const { loadLogin } = await import('./pantallas');
    await loadLogin();
    // The list must have filled the selector by now: a select ignores a value for which it has no
    // option and reads as empty.
    await esperarTareas();
    const valor = (id: string, v: string) => {
      // The cast also covers the company select; only `value` is used, which both kinds of control
      // have.
      (host().querySelector(`#${id}`) as HTMLInputElement).value = v;
    };
    // `??` falls back only when the field is left out, so a test can type an empty text by passing
    // one.
    valor('id_usuario', campos.uid ?? 'tl00001');
    valor('pwd_usuario', campos.pwd ?? 'secreta');
    valor('empresa', campos.empresa ?? 'Levante');
    (host().querySelector('#remember_checkbox') as HTMLInputElement).checked = campos.recordar ?? false;
  }

  it.each([
    [true, '1'],
    [false, '0'],
  ])(
    'a known user with the box ticked %s: record and credentials stored, isChecked %s, main page',
    async (recordar, isChecked) => {
      // The additional field shows that the record is stored whole, not reduced to known fields.
      const registro = usuario({ campo_nuevo: 'se guarda' });
      vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: true, valor: registro });
      await pantallaRellena({ recordar });
      await doLogin();
      expect(solicitarLogin).toHaveBeenCalledWith({
        uid: 'tl00001',
        pwd: 'secreta',
        empresa: 'levante.test',
      });
      expect(JSON.parse(guardado(CLAVES.fullUser) ?? '')).toEqual(registro);
      // The only stored value that depends on the box; the record, user, domain and password below
      // are kept either way.
      expect(guardado(CLAVES.isChecked)).toBe(isChecked);
      expect(guardado(CLAVES.uid)).toBe('tl00001');
      expect(guardado(CLAVES.empresa)).toBe('levante.test');
      expect(p.credentials.password).toBe('secreta');
      expect(usuarioOk).toHaveBeenCalledOnce();
      // The mounted page starts with the overlay visible, so this proves that `doLogin` hid it.
      expect(cargandoVisible()).toBe(false);
    },
  );

  it('sends the fields as typed, empty ones included, and "Fail" when the list never arrived', async () => {
    // Without a list the selector has no options, the chosen "Levante" does not take, and
    // `getDominio` finds no domain to return.
    vi.mocked(solicitarEmpresas).mockResolvedValue({ ok: false, texto: '', transporte: true });
    vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: false, texto: 'No', transporte: false });
    // The spaces around and inside the password must reach the service untrimmed.
    await pantallaRellena({ uid: '', pwd: ' a b ' });
    await doLogin();
    expect(solicitarLogin).toHaveBeenCalledWith({ uid: '', pwd: ' a b ', empresa: 'Fail' });
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])(
    'a first sign-in (box %s) keeps the pending credentials, sets isChecked %s and shows the terms',
    async (recordar, isChecked) => {
      // An earlier record, to show that a first sign-in does not clear it: `sendLogin` empties the
      // store only when the answer brings a new one.
      p.store.setItem(CLAVES.fullUser, '{"anterior":1}');
      vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: true, valor: null });
      await pantallaRellena({ uid: 'tl00020', pwd: 'clave', empresa: 'Castellana', recordar });
      await doLogin();
      expect(estado).toMatchObject({ uidTemp: 'tl00020', passTemp: 'clave', empresaTemp: 'castellana.test' });
      // Written before `sendLogin` looks at whether a record came, so the choice is already stored
      // while the terms are pending.
      expect(guardado(CLAVES.isChecked)).toBe(isChecked);
      expect(guardado(CLAVES.fullUser)).toBe('{"anterior":1}');
      // Neither user nor password is stored yet; until the terms are answered they exist only in
      // `estado`.
      expect(guardado(CLAVES.uid)).toBeNull();
      expect(p.credentials.password).toBeNull();
      expect(tituloPantalla()).toBe('Condiciones Legales');
      expect(usuarioOk).not.toHaveBeenCalled();
      expect(cargandoVisible()).toBe(false);
    },
  );

  it.each([
    [
      "a refusal shows the reply's error",
      { ok: false, texto: 'Contraseña incorrecta.', transporte: false },
      'Contraseña incorrecta.',
    ],
    [
      'a transport failure shows the connection-failure text',
      { ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true },
      TEXTO_FALLO_CONEXION,
    ],
  ] as const)('%s, stores nothing and keeps what was typed', async (_caso, resultado, aviso) => {
    vi.mocked(solicitarLogin).mockResolvedValueOnce(resultado);
    await pantallaRellena({ uid: 'tl00001', pwd: 'mala', recordar: true });
    await doLogin();
    expect(p.dialogs.messages()).toEqual([aviso]);
    // Not even `isChecked` is written, although the box was ticked, because `sendLogin` returns on
    // a failure before its first write.
    expect(p.store.items.size).toBe(0);
    expect(p.credentials.password).toBeNull();
    expect((host().querySelector('#id_usuario') as HTMLInputElement).value).toBe('tl00001');
    expect(tituloPantalla()).toBe('Login');
    expect(cargandoVisible()).toBe(false);
  });

  it('a second activation while the sign-in is pending sends nothing', async () => {
    let responder: (r: { ok: true; valor: null }) => void = () => {};
    // The promise's executor runs at once, so `responder` is already the real resolver when
    // `doLogin` starts.
    vi.mocked(solicitarLogin).mockReturnValueOnce(new Promise((r) => (responder = r)));
    await pantallaRellena({});
    const primera = doLogin();
    // Has to finish while the first call is still unanswered; if it waited for that one, the test
    // would hang here.
    await doLogin();
    responder({ ok: true, valor: null });
    // Lets the first sign-in run to its end, so that nothing of it spills into the next test.
    await primera;
    expect(solicitarLogin).toHaveBeenCalledOnce();
  });

  it('when the password cannot be protected the next start does not sign in by itself', async () => {
    p.store.setItem(CLAVES.uid, 'otro');
    // `sendLogin` has already written "1" for the ticked box when this rejects, so the "0"
    // expected below shows the choice being taken back.
    p.credentials.setPassword = () => Promise.reject(new Error('sin almacén'));
    vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: true, valor: usuario() });
    await pantallaRellena({ recordar: true });
    await doLogin();
    expect(guardado(CLAVES.isChecked)).toBe('0');
    // The earlier user stays, so the store never pairs the new user with a password that was not
    // saved.
    expect(guardado(CLAVES.uid)).toBe('otro');
    // The failure costs only the remembering: the user still enters the app this time.
    expect(usuarioOk).toHaveBeenCalledOnce();
  });
});

describe('doRememberLogin', () => {
  // Called by the tests that need a remembered sign-in, rather than before each, because one test
  // needs nothing stored.
  function recordado() {
    p.store.setItem(CLAVES.isChecked, '1');
    p.store.setItem(CLAVES.uid, 'tl00011');
    p.store.setItem(CLAVES.empresa, 'castellana.test');
    p.store.setItem(CLAVES.fullUser, '{"id_usuario":3}');
    p.credentials.password = 'clave';
    mostrarCargando();
  }

  it('signs in with the stored credentials, stores the new record and opens the main page under the overlay', async () => {
    recordado();
    // Differs from the stored id 3, so the check below can tell the new record from the old one.
    const registro = usuario({ id_usuario: 11 });
    vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: true, valor: registro });
    await doRememberLogin();
    expect(solicitarLogin).toHaveBeenCalledWith({ uid: 'tl00011', pwd: 'clave', empresa: 'castellana.test' });
    expect(JSON.parse(guardado(CLAVES.fullUser) ?? '')).toEqual(registro);
    expect(usuarioOk).toHaveBeenCalledOnce();
    // Unlike `doLogin`, this path leaves the overlay up on success, and no screen is placed under
    // it.
    expect(cargandoVisible()).toBe(true);
    expect(host().childElementCount).toBe(0);
    expect(guardado(CLAVES.isChecked)).toBe('1');
  });

  it('sends empty texts for whatever was never stored', async () => {
    vi.mocked(solicitarLogin).mockResolvedValueOnce({ ok: false, texto: 'No', transporte: false });
    await doRememberLogin();
    expect(solicitarLogin).toHaveBeenCalledWith({ uid: '', pwd: '', empresa: '' });
  });

  // Only a transport failure shows the connection text. A refusal's own text is replaced by the
  // general one, and a success without a record counts as a failure, since there is no user to
  // open the main page with.
  it.each([
    [
      'a refusal',
      { ok: false, texto: 'Usuario dado de baja.', transporte: false },
      TEXTO_USUARIO_NO_RECUPERADO,
    ],
    ['a success without a record', { ok: true, valor: null }, TEXTO_USUARIO_NO_RECUPERADO],
    [
      'a transport failure',
      { ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true },
      TEXTO_FALLO_CONEXION,
    ],
  ] as const)('%s: notice, sign-in screen, store unchanged', async (_caso, resultado, aviso) => {
    recordado();
    // A copy, because comparing the live map with itself would hold whatever had changed.
    const antes = new Map(p.store.items);
    vi.mocked(solicitarLogin).mockResolvedValueOnce(resultado);
    await doRememberLogin();
    await esperarTareas();
    expect(p.dialogs.messages()).toEqual([aviso]);
    expect(p.store.items).toEqual(antes);
    expect(p.credentials.password).toBe('clave');
    expect(tituloPantalla()).toBe('Login');
    expect(cargandoVisible()).toBe(false);
    expect(usuarioOk).not.toHaveBeenCalled();
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { GLOBAL_EMPRESAS_ADELANTADAS } from '../servicios/empresasAdelantadas';
import { solicitarLogin } from '../servicios/peticionesLogin';
import { onDeviceReady } from './inicio';
import { ESPERA_LISTA_MS, GLOBAL_LOGIN_EN_LINEA, ID_MODULO_INICIO, loginEnLinea } from './loginEnLinea';
import { cargandoVisible, esperarTareas, host, montarInicio, usuario } from './pruebas';
import { rellenarSelector } from './selectorEmpresas';
import { usuarioOk } from './usuarioOk';

vi.mock('../servicios/peticionesLogin', async (original) => ({
  ...(await original<typeof import('../servicios/peticionesLogin')>()),
  solicitarLogin: vi.fn(),
}));
vi.mock('./usuarioOk', () => ({ usuarioOk: vi.fn() }));

const PLANTILLA = readFileSync(join(import.meta.dirname, '../paginas/login.html'), 'utf8');
const ID_PLANTILLA = 'plantilla-paginas/login';
const ventana = window as unknown as Record<string, unknown>;
const MODULO = 'assets/index-prueba.js';
// The module the lines ask for is no file here: happy-dom takes its load as done rather than fail it aloud.
(
  window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

let p: PlataformaFalsa;
/**
 * index.html as the build writes it: the sign-in template, the overlay shown, the module's address kept, the early
 * request out or not; its reply given, or left to the test (a promise of it).
 */
function paginaConLogin(respuesta: unknown | null | Promise<Response>): void {
  p = montarInicio();
  const diferido = document.createElement('script');
  diferido.type = 'text/x-diferido';
  diferido.id = ID_MODULO_INICIO;
  diferido.setAttribute('src', MODULO);
  document.head.append(diferido);
  const plantilla = document.createElement('template');
  plantilla.id = ID_PLANTILLA;
  plantilla.innerHTML = PLANTILLA;
  document.body.append(plantilla);
  if (respuesta instanceof Promise) ventana[GLOBAL_EMPRESAS_ADELANTADAS] = respuesta;
  else if (respuesta !== null)
    ventana[GLOBAL_EMPRESAS_ADELANTADAS] = Promise.resolve(new Response(JSON.stringify(respuesta)));
  loginEnLinea(
    rellenarSelector,
    ID_PLANTILLA,
    GLOBAL_EMPRESAS_ADELANTADAS,
    GLOBAL_LOGIN_EN_LINEA,
    ESPERA_LISTA_MS,
    ID_MODULO_INICIO,
  );
}

/** The module scripts the page has asked for, by the path of their address. */
const modulosPedidos = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map(
    (s) => new URL(s.src).pathname,
  );

const opciones = () => [...host().querySelectorAll('#empresa option')].map((o) => o.textContent);
const control = <T extends HTMLElement>(id: string) => host().querySelector(`#${id}`) as T;
const LISTA = {
  result: 1,
  error: '',
  listaempresas: [
    { nombre: 'Castellana', dominio: 'castellana.test' },
    { nombre: 'Levante', dominio: 'levante.test' },
    { nombre: 'Castellana', dominio: 'otra.test' },
  ],
};

beforeEach(() => {
  vi.mocked(solicitarLogin).mockResolvedValue({ ok: true, valor: usuario() });
});
afterEach(() => {
  for (const script of document.head.querySelectorAll('script')) script.remove();
  delete ventana[GLOBAL_EMPRESAS_ADELANTADAS];
  delete ventana[GLOBAL_LOGIN_EN_LINEA];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the sign-in screen of the page markup', () => {
  it('is usable before any module: placed with its list, a tap held under the overlay and sent once the script takes over', async () => {
    paginaConLogin(LISTA);
    // Placed once, with the list: nothing is laid out while the reply is on its way.
    expect(host().children).toHaveLength(0);
    expect(cargandoVisible()).toBe(true);
    await esperarTareas();
    expect(host().querySelector('h1')?.textContent).toBe('Login');
    expect(cargandoVisible()).toBe(false);
    expect(opciones()).toEqual(['Castellana', 'Levante']);

    control<HTMLInputElement>('id_usuario').value = 'tl00001';
    control<HTMLInputElement>('pwd_usuario').value = 'secreta';
    control<HTMLSelectElement>('empresa').value = 'Levante';
    control<HTMLInputElement>('remember_checkbox').checked = true;
    const envio = new Event('submit', { cancelable: true });
    control<HTMLFormElement>('form_login').dispatchEvent(envio);
    expect(envio.defaultPrevented).toBe(true);
    expect(cargandoVisible()).toBe(true);
    expect(solicitarLogin).not.toHaveBeenCalled();

    await onDeviceReady();
    await esperarTareas();
    expect(solicitarLogin).toHaveBeenCalledExactlyOnceWith({
      uid: 'tl00001',
      pwd: 'secreta',
      empresa: 'levante.test',
    });
    // What was typed and ticked before the script came stays as it was.
    expect(p.store.getItem(CLAVES.isChecked)).toBe('1');
    expect(usuarioOk).toHaveBeenCalledOnce();
    expect(document.title).toBe('Login - Plazora');
  });

  it('taken over with no tap held, sends nothing until "Iniciar Sesión"', async () => {
    paginaConLogin(LISTA);
    await onDeviceReady();
    await esperarTareas();
    expect(opciones()).toEqual(['Castellana', 'Levante']);
    expect(cargandoVisible()).toBe(false);
    expect(solicitarLogin).not.toHaveBeenCalled();
    control<HTMLButtonElement>('btn_login').click();
    await esperarTareas();
    expect(solicitarLogin).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', { result: 0, error: 'no', listaempresas: LISTA.listaempresas }, []],
    ['an entry without a name', { result: 1, listaempresas: [{ nombre: 'A' }, { dominio: 'b' }] }, []],
    [
      'names as numbers, result as text',
      { result: '1', listaempresas: [{ nombre: 7, dominio: 'x' }] },
      ['7'],
    ],
    ['no list', { result: 1 }, []],
  ])('fills its list from %s as the script would read it', async (_caso, respuesta, nombres) => {
    paginaConLogin(respuesta);
    await esperarTareas();
    expect(opciones()).toEqual(nombres);
  });

  it.each([
    ['the wait lapses', false],
    ['the script takes it over', true],
  ])(
    'with the list still on its way, is placed empty when %s, and filled when the list comes',
    async (_caso, tomada) => {
      let responder: (r: Response) => void = () => {};
      paginaConLogin(new Promise<Response>((r) => (responder = r)));
      if (tomada) await onDeviceReady();
      else await new Promise((listo) => setTimeout(listo, ESPERA_LISTA_MS + 20));
      expect(host().querySelector('h1')?.textContent).toBe('Login');
      expect(cargandoVisible()).toBe(false);
      expect(opciones()).toEqual([]);
      responder(new Response(JSON.stringify(LISTA)));
      await esperarTareas();
      expect(opciones()).toEqual(['Castellana', 'Levante']);
    },
  );

  it('where the page asked for no list (a remembered sign-in, the native shell) it shows nothing under the overlay and asks for the module at once', () => {
    paginaConLogin(null);
    expect(host().children).toHaveLength(0);
    expect(cargandoVisible()).toBe(true);
    expect(ventana[GLOBAL_LOGIN_EN_LINEA]).toBeUndefined();
    expect(modulosPedidos()).toEqual([`/${MODULO}`]);
  });

  it.each([
    ['the list comes', LISTA],
    ['the wait lapses', new Promise<Response>(() => {})],
  ])(
    "asks for the page's module once the screen is placed, when %s, and once only",
    async (_caso, respuesta) => {
      vi.useFakeTimers();
      try {
        paginaConLogin(respuesta);
        await vi.advanceTimersByTimeAsync(ESPERA_LISTA_MS - 1);
        if (respuesta instanceof Promise) expect(modulosPedidos()).toEqual([]);
        // The deadline, and the task after it.
        await vi.advanceTimersByTimeAsync(2);
        expect(host().querySelector('h1')?.textContent).toBe('Login');
        expect(modulosPedidos()).toEqual([`/${MODULO}`]);
        // The script taking the screen over places nothing again, nor asks for the module twice.
        (ventana[GLOBAL_LOGIN_EN_LINEA] as { mostrar(): void }).mostrar();
        await vi.advanceTimersByTimeAsync(ESPERA_LISTA_MS);
        expect(modulosPedidos()).toEqual([`/${MODULO}`]);
        expect(document.getElementById(ID_MODULO_INICIO)).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

/*
 * Mounts the real sign-in page with the company request and the sign-in itself mocked, so its
 * markup and button wiring are tested without a server. Before each test the start page is built,
 * an empty company list is made ready, and the login screen is loaded and left to settle; the
 * tests then read the controls inside the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLogin } from '../login/pantallas';
import { esperarTareas, host, montarInicio } from '../login/pruebas';
import { doLogin } from '../login/sesion';
import { solicitarEmpresas } from '../servicios/peticionesLogin';

// Vitest hoists these mocks above the imports, so the page under test receives them too.
vi.mock('../servicios/peticionesLogin', () => ({ solicitarEmpresas: vi.fn() }));
vi.mock('../login/sesion', () => ({ doLogin: vi.fn() }));

beforeEach(async () => {
  montarInicio();
  vi.mocked(solicitarEmpresas).mockResolvedValue({ ok: true, valor: [] });
  await loadLogin();
  await esperarTareas();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The `doLogin` mock is shared by all the tests here, so its calls are cleared to keep the
  // once-per-press count within one test.
  vi.clearAllMocks();
});

/**
 * The cast checks nothing, so a missing control surfaces as a failed assertion or a null access.
 */
const control = <T extends Element>(selector: string) => host().querySelector(selector) as T;
const etiquetaDe = (id: string) => host().querySelector(`label[for="${id}"]`)?.textContent?.trim();

describe('the sign-in screen', () => {
  it('has the title and the instruction', () => {
    expect(control('h1').textContent).toBe('Login');
    expect(control('.login-instruccion').textContent).toBe(
      'Por favor introduce tu ID de empleado (por ejemplo: tl00000) tu contraseña y la empresa a la que perteneces',
    );
  });

  it.each([
    ['id_usuario', 'text', 'ID Usuario', 'ID Usuario'],
    ['pwd_usuario', 'password', 'Contraseña', 'Contraseña'],
  ])('field %s is a labelled %s input with placeholder "%s"', (id, tipo, placeholder, etiqueta) => {
    const campo = control<HTMLInputElement>(`#${id}`);
    expect(campo).toBeInstanceOf(HTMLInputElement);
    expect([campo.type, campo.placeholder, etiquetaDe(id)]).toEqual([tipo, placeholder, etiqueta]);
  });

  it('chooses the company in a labelled selector, remembers by a labelled box, signs in by a button', () => {
    expect(control('#empresa')).toBeInstanceOf(HTMLSelectElement);
    expect(etiquetaDe('empresa')).toBe('Empresa');
    // This label wraps its box instead of pointing at it by id, hence `closest`.
    const casilla = control<HTMLInputElement>('#remember_checkbox');
    expect([casilla.type, casilla.checked, casilla.closest('label')?.textContent?.trim()]).toEqual([
      'checkbox',
      false,
      'Recordar mis datos',
    ]);
    const boton = control<HTMLButtonElement>('#btn_login');
    expect([boton.tagName, boton.textContent]).toEqual(['BUTTON', 'Iniciar Sesión']);
  });

  it('"Iniciar Sesión" starts the sign-in once per press', () => {
    control<HTMLButtonElement>('#btn_login').click();
    expect(doLogin).toHaveBeenCalledOnce();
  });
});

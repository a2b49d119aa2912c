/*
 * Drives the terms screen through its two actions and checks what each leaves in the store, the
 * credentials, the shared `estado` and on the page. Each test starts where a first sign-in stops:
 * identifier, password and company wait in `estado`, and the terms are already shown. Service
 * answers are queued per test on mocked requests, while storage, notices and analytics go to the
 * fake platform that `montarInicio` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { solicitarAceptarCondiciones, solicitarEmpresas } from '../servicios/peticionesLogin';
import { TEXTO_FALLO_CONEXION, TEXTO_USUARIO_NO_RECUPERADO } from '../servicios/textos';
import { aceptarCondiciones, cancelarCondiciones, iniciarSesion } from './condiciones';
import { estado } from './estado';
import { cargandoVisible, esperarTareas, host, montarInicio, tituloPantalla, usuario } from './pruebas';

// Vitest hoists this call above the imports, so `condiciones.ts` receives these same functions and
// a test can set their answers.
vi.mock('../servicios/peticionesLogin', () => ({
  solicitarEmpresas: vi.fn(),
  solicitarAceptarCondiciones: vi.fn(),
}));
vi.mock('./usuarioOk', () => ({ usuarioOk: vi.fn() }));

let p: PlataformaFalsa;
beforeEach(async () => {
  p = montarInicio();
  // An empty successful list raises no notice, so a company request cannot disturb the notices a
  // test compares.
  vi.mocked(solicitarEmpresas).mockResolvedValue({ ok: true, valor: [] });
  // The pending first sign-in, with the remember box ticked.
  Object.assign(estado, { uidTemp: 'tl00021', passTemp: 'clave', empresaTemp: 'castellana.test' });
  // Starting from "1" makes both outcomes visible: accepting must leave it alone, cancelling must
  // turn it into "0".
  p.store.setItem(CLAVES.isChecked, '1');
  await iniciarSesion();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Call records are wiped here; without it the cancel test's `not.toHaveBeenCalled` would see the
  // calls of the accept tests.
  vi.clearAllMocks();
});

describe('the terms screen', () => {
  it('shows the legal text (title, definitions, twelve clauses) above "Cancelar" and "Continuar"', () => {
    expect(tituloPantalla()).toBe('Condiciones Legales');
    expect(host().querySelector('.texto-legal-titulo')?.textContent).toContain(
      'Condiciones generales de uso',
    );
    expect(host().querySelectorAll('.texto-legal-terminos dt')).toHaveLength(5);
    const clausulas = Array.from(host().querySelectorAll('.texto-legal-clausula h3'), (h) => h.textContent);
    expect(clausulas).toHaveLength(12);
    expect(clausulas[0]).toBe('1. Objeto');
    expect(clausulas[11]).toBe('12. Legislación aplicable y jurisdicción');
    const botones = Array.from(host().querySelectorAll('button'), (b) => b.textContent);
    expect(botones).toEqual(['Cancelar', 'Continuar']);
  });
});

describe('aceptarCondiciones', () => {
  it.each([
    [1, 6],
    [2, 4],
    [7, 4],
  ] as [number, number][])(
    'kind %s: stores record and pending credentials, then first steps with %i slides',
    async (tipo, diapositivas) => {
      const registro = usuario({ id_tipo_usuario: tipo });
      vi.mocked(solicitarAceptarCondiciones).mockResolvedValueOnce({ ok: true, valor: registro });
      await aceptarCondiciones();
      await esperarTareas();
      expect(solicitarAceptarCondiciones).toHaveBeenCalledWith('tl00021');
      expect(JSON.parse(p.store.getItem(CLAVES.fullUser) ?? '')).toEqual(registro);
      expect(p.store.getItem(CLAVES.uid)).toBe('tl00021');
      expect(p.store.getItem(CLAVES.empresa)).toBe('castellana.test');
      // The password is looked up in the protected store, apart from the identifier and company,
      // which are ordinary store entries.
      expect(p.credentials.password).toBe('clave');
      expect(p.store.getItem(CLAVES.isChecked)).toBe('1');
      expect(tituloPantalla()).toBe('Primeros Pasos');
      expect(host().querySelectorAll('.visor-diapositiva')).toHaveLength(diapositivas);
      expect(p.analytics.views()).toEqual([
        diapositivas === 6 ? 'Screen Primera ayuda solicitante' : 'Screen Primera ayuda propietario',
      ]);
      expect(cargandoVisible()).toBe(false);
    },
  );

  // The notice depends on `r.ok || !r.transporte`: a refusal passes by its second half, a success
  // with null by its first, and a transport failure by neither, so its list of notices is empty.
  it.each([
    ['a refusal', { ok: false, texto: 'Ya registrado.', transporte: false }, [TEXTO_USUARIO_NO_RECUPERADO]],
    ['a success without a record', { ok: true, valor: null }, [TEXTO_USUARIO_NO_RECUPERADO]],
    ['a transport failure', { ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true }, []],
  ] as const)('%s: back to the sign-in screen, nothing stored', async (_caso, resultado, avisos) => {
    vi.mocked(solicitarAceptarCondiciones).mockResolvedValueOnce(resultado);
    await aceptarCondiciones();
    expect(p.dialogs.messages()).toEqual(avisos);
    expect(tituloPantalla()).toBe('Login');
    // Comparing the whole store catches any stray write; the one entry left is the choice seeded
    // before the test.
    expect([...p.store.items]).toEqual([[CLAVES.isChecked, '1']]);
    expect(p.credentials.password).toBeNull();
    expect(cargandoVisible()).toBe(false);
  });
});

describe('cancelarCondiciones', () => {
  it('sends nothing, shows the sign-in screen, clears the pending sign-in and the remember choice', async () => {
    await cancelarCondiciones();
    expect(solicitarAceptarCondiciones).not.toHaveBeenCalled();
    expect(tituloPantalla()).toBe('Login');
    expect(p.store.getItem(CLAVES.isChecked)).toBe('0');
    // `cancelarCondiciones` empties these three only after `loadLogin` reports true, so this also
    // depends on the sign-in screen having been placed.
    expect(estado).toMatchObject({ uidTemp: '', passTemp: '', empresaTemp: '' });
  });
});

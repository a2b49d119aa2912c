/*
 * Checks how the company list gets from the service answer into `estado.lista` and the selector,
 * and how a name is turned back into a domain. The lookup tests fill `estado.lista` directly; the
 * others queue an answer, call `getEmpresas` and read both the list and the options. The two are
 * compared separately because the list keeps duplicate names and the selector does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlataformaFalsa } from '../plataforma/fake';
import { type Empresa, solicitarEmpresas } from '../servicios/peticionesLogin';
import { TEXTO_SIN_CONEXION_EMPRESAS } from '../servicios/textos';
import { getDominio, getEmpresas } from './empresas';
import { estado } from './estado';
import { montarInicio } from './pruebas';

vi.mock('../servicios/peticionesLogin', () => ({ solicitarEmpresas: vi.fn() }));

/**
 * Without a second argument the domain follows the name: `e('Alfa')` gives "alfa.test".
 */
const e = (nombre: string, dominio = `${nombre.toLowerCase()}.test`): Empresa => ({ nombre, dominio });

let p: PlataformaFalsa;
beforeEach(() => {
  p = montarInicio();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getDominio', () => {
  it.each([
    ['no list has arrived', [], 'Alfa', 'Fail'],
    ['no company has that name', [e('Alfa')], 'Beta', 'Fail'],
    ['the name must match exactly', [e('Alfa')], 'alfa', 'Fail'],
    ['an empty selector gives the empty name', [e('Alfa')], '', 'Fail'],
    ['the name is listed', [e('Alfa'), e('Beta')], 'Beta', 'beta.test'],
    [
      'two companies share the name: the later one',
      [e('Alfa', 'a1'), e('Beta'), e('Alfa', 'a2')],
      'Alfa',
      'a2',
    ],
  ])('%s', (_caso, lista, nombre, dominio) => {
    estado.lista = lista;
    expect(getDominio(nombre)).toBe(dominio);
  });
});

describe('getEmpresas', () => {
  // `getEmpresas` finds the control by its id, so this must run before the request whose entries a
  // test wants to see.
  function selector(): HTMLSelectElement {
    document.body.insertAdjacentHTML('beforeend', '<select id="empresa"></select>');
    return document.getElementById('empresa') as HTMLSelectElement;
  }
  const opciones = (s: HTMLSelectElement) => Array.from(s.options, (o) => o.textContent);
  // Each queued answer serves one request; call it again before every further `getEmpresas`.
  const llega = (lista: Empresa[]) =>
    vi.mocked(solicitarEmpresas).mockResolvedValueOnce({ ok: true, valor: lista });

  it('lists each name once, in the order received, and chooses the first', async () => {
    const s = selector();
    llega([e('Beta'), e('Alfa'), e('Beta', 'otra')]);
    await getEmpresas();
    expect(opciones(s)).toEqual(['Beta', 'Alfa']);
    expect(s.value).toBe('Beta');
    // Two options but three records: the second "Beta" stays in the list, where `getDominio` would
    // return its domain, "otra".
    expect(estado.lista).toHaveLength(3);
  });

  it('keeps the chosen company while it is still listed, otherwise chooses the first', async () => {
    const s = selector();
    llega([e('Alfa'), e('Beta'), e('Gamma')]);
    await getEmpresas();
    s.value = 'Gamma';
    llega([e('Delta'), e('Gamma'), e('Alfa')]);
    await getEmpresas();
    expect(opciones(s)).toEqual(['Delta', 'Gamma', 'Alfa']);
    // "Gamma" moved from index 2 to index 1, so the choice follows the name and not the position.
    expect(s.value).toBe('Gamma');
    llega([e('Alfa'), e('Beta')]);
    await getEmpresas();
    // "Gamma" is gone: `indexOf` gives -1, which `Math.max` raises to 0, the first entry.
    expect(s.value).toBe('Alfa');
  });

  it('an empty list empties the selector', async () => {
    const s = selector();
    llega([e('Alfa')]);
    await getEmpresas();
    llega([]);
    await getEmpresas();
    expect(opciones(s)).toEqual([]);
    expect(s.value).toBe('');
  });

  it('updates the list also when the sign-in screen is not shown', async () => {
    llega([e('Alfa')]);
    await getEmpresas();
    expect(estado.lista).toEqual([e('Alfa')]);
  });

  it.each([
    ['a refusal shows nothing', false, []],
    ['a transport failure shows the company-list text', true, [TEXTO_SIN_CONEXION_EMPRESAS]],
  ])('%s and changes nothing', async (_caso, transporte, avisos) => {
    const s = selector();
    llega([e('Alfa'), e('Beta')]);
    await getEmpresas();
    // Choosing the second entry lets the test notice a selector that fell back to the first.
    s.value = 'Beta';
    vi.mocked(solicitarEmpresas).mockResolvedValueOnce({ ok: false, texto: 'No', transporte });
    await getEmpresas();
    expect(opciones(s)).toEqual(['Alfa', 'Beta']);
    expect(s.value).toBe('Beta');
    expect(estado.lista).toHaveLength(2);
    expect(p.dialogs.messages()).toEqual(avisos);
  });
});

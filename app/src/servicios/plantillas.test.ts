import { afterEach, describe, expect, it, vi } from 'vitest';
import { adelantarScripts, colocarPantalla, instalarPantallas } from './plantillas';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scripts loaded ahead', () => {
  it('loads each named screen’s script once the page is idle; one that fails is left to its placement', async () => {
    const ociosas: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => ociosas.push(f));
    const script = vi.fn();
    const cargarBueno = vi.fn(async () => ({ default: script }));
    const cargarMalo = vi.fn(() => Promise.reject(new Error('sin red')));
    instalarPantallas({ 'paginas/a': cargarBueno, 'paginas/b': cargarMalo, 'paginas/c': null });
    adelantarScripts(['paginas/a', 'paginas/b', 'paginas/c', 'paginas/no-registrada']);
    expect([cargarBueno.mock.calls.length, cargarMalo.mock.calls.length]).toEqual([0, 0]);
    for (const f of ociosas) f();
    await Promise.resolve();
    expect([cargarBueno.mock.calls.length, cargarMalo.mock.calls.length]).toEqual([1, 1]);

    // The placement still reads its template and runs the script.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', async () => new Response('<h1>A</h1>'));
    const host = document.createElement('div');
    expect(await colocarPantalla(host, 'paginas/a')).toBe(true);
    expect(script).toHaveBeenCalledWith(host);
  });
});

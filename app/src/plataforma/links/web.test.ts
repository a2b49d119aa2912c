/*
 * Checks which way the web port sends an address, by its scheme: a new window, the current page,
 * or nowhere. Each test looks at both routes, so an address sent by the wrong one, or by both,
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearLinksWeb } from './web';

function ventana() {
  return {
    location: { href: 'http://127.0.0.1/parking.html' },
    open: vi.fn(() => null),
    descargar: vi.fn(),
  };
}

describe('web links', () => {
  it.each([
    'market://details?id=es.plazora.app',
    'https://apps.apple.com/es/app/plazora/id1000000001',
    'http://www.microsoft.com/store/apps/plazora',
  ])('opens %s beside the application', (url) => {
    const win = ventana();
    crearLinksWeb(win).open(url);
    expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    // The page must stay where it was: assigning `href` as well would leave the application.
    expect(win.location.href).toBe('http://127.0.0.1/parking.html');
  });

  it.each(['mailto:soporte@plazora.es?subject=Plazora', 'tel:+34910000000'])(
    'hands %s to the page',
    (url) => {
      const win = ventana();
      crearLinksWeb(win).open(url);
      expect(win.location.href).toBe(url);
      expect(win.open).not.toHaveBeenCalled();
    },
  );

  it('refuses any other scheme, script addresses above all', () => {
    const win = ventana();
    // The refusal is logged, so the console is silenced to keep the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    crearLinksWeb(win).open('javascript:alert(1)');
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.href).toBe('http://127.0.0.1/parking.html');
  });
});

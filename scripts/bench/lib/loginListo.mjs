/**
 * Runs in the page (addInitScript): reports the moment, since navigation start, at which the sign-in screen can be
 * used. It goes out as a console line: evaluating anything in the page while it loads would run the driver's own
 * script on the slowed CPU.
 */
export function vigilarLogin() {
  const listo = () => {
    const boton = /** @type {HTMLButtonElement | null} */ (document.getElementById('btn_login'));
    const empresa = /** @type {HTMLSelectElement | null} */ (document.getElementById('empresa'));
    const cargando = document.getElementById('cargando');
    return boton && !boton.disabled && empresa && empresa.options.length > 0 && cargando?.hidden;
  };
  const observador = new MutationObserver(() => {
    if (listo()) {
      console.log('__listo', performance.now());
      observador.disconnect();
    }
  });
  observador.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * The moment the page's `vigilarLogin` (or any script writing "__listo <ms>") reports.
 * @param {import('playwright-core').Page} page
 */
export async function momentoListo(page, timeout = 30_000) {
  const aviso = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('__listo'),
    timeout,
  });
  return Number(aviso.text().split(' ')[1]);
}

// Also read by the build, which writes the text of `loginEnLinea` into the start page: it runs in the page.
/// <reference lib="dom" />
import type { rellenarSelector } from './selectorEmpresas';

/**
 * The sign-in screen is shown by the start page's own lines (`loginEnLinea`), usable before any module has come:
 * they fill its company list from the early request and hold a tap on "Iniciar Sesión" until the start page's
 * script takes the screen over. They leave this under `GLOBAL_LOGIN_EN_LINEA`.
 */
export interface LoginEnLinea {
  /** "Iniciar Sesión" was pressed before the script came: the sign-in is to be sent now. */
  pedido: boolean;
  /** Removes the page's own handler of the form. */
  soltar(): void;
  /** Settles once the early company list has been answered and, when it could be read, shown. */
  lista: Promise<void>;
}

export const GLOBAL_LOGIN_EN_LINEA = 'plazoraLogin';

/**
 * Runs as an inline script of the start page, right after the sign-in template it carries and the busy overlay;
 * self-contained, since the build writes its text into the page. Where the page has asked for the company list (a
 * start that shows the sign-in screen, in a browser) the screen is placed at once and the overlay hidden; anywhere
 * else (a remembered sign-in, the native shell) nothing is shown and the start page's script decides. A reply taken
 * as the list has `result` 1 and a name, text or number, in every entry; any other is left to the script.
 */
export function loginEnLinea(
  rellenar: typeof rellenarSelector,
  idPlantilla: string,
  globalEmpresas: string,
  globalLogin: string,
): void {
  const win = window as unknown as Record<string, unknown>;
  const host = document.getElementById('login');
  const overlay = document.getElementById('cargando');
  const plantilla = document.getElementById(idPlantilla);
  const adelantada = win[globalEmpresas];
  if (!host || !overlay || !(plantilla instanceof HTMLTemplateElement) || !(adelantada instanceof Promise))
    return;
  const cargando: HTMLElement = overlay;
  host.replaceChildren(document.importNode(plantilla.content, true));
  const formulario = document.getElementById('form_login');
  const selector = document.getElementById('empresa');
  if (!(formulario instanceof HTMLFormElement) || !(selector instanceof HTMLSelectElement)) return;
  const enLinea: LoginEnLinea = {
    pedido: false,
    soltar: () => formulario.removeEventListener('submit', alEnviar),
    lista: Promise.resolve(),
  };
  function alEnviar(e: Event): void {
    e.preventDefault();
    enLinea.pedido = true;
    cargando.hidden = false;
  }
  formulario.addEventListener('submit', alEnviar);
  win[globalLogin] = enLinea;
  cargando.hidden = true;
  enLinea.lista = (adelantada as Promise<Response>)
    // A copy: the reply itself is read by the company-list request.
    .then((r) => r.clone().json())
    .then((d: { result?: unknown; listaempresas?: unknown } | null) => {
      if (!d) return;
      const lista = d.listaempresas;
      if (d.result !== 1 && d.result !== '1') return;
      if (!Array.isArray(lista)) return;
      const nombres = lista.map((e: { nombre?: unknown } | null) => e?.nombre);
      if (nombres.every((n) => typeof n === 'string' || typeof n === 'number'))
        rellenar(
          selector,
          nombres.map((n) => ({ nombre: String(n) })),
        );
    })
    .catch(() => {});
}

/** What the page's own lines left, once: the screen they showed is taken over by the script. */
export function tomarLoginEnLinea(
  win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): LoginEnLinea | undefined {
  const enLinea = win[GLOBAL_LOGIN_EN_LINEA] as LoginEnLinea | undefined;
  delete win[GLOBAL_LOGIN_EN_LINEA];
  return enLinea;
}

/**
 * How long the start waits for the company list of the sign-in screen. The page's own screen waits for it before
 * the modules start, so that their first run (a long task on a slow phone) does not hold up the list already in;
 * one placed by the script (the native shell) waits for it so that it is laid out once, not empty and again a frame
 * later. Whatever comes later fills the screen shown.
 */
export const ESPERA_LISTA_MS = 100;

/** Settles once the page's own sign-in screen has its company list, or after `ms`; at once when it shows none. */
export function esperarListaEnLinea(
  ms: number,
  win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<void> {
  const enLinea = win[GLOBAL_LOGIN_EN_LINEA] as LoginEnLinea | undefined;
  if (!enLinea) return Promise.resolve();
  return Promise.race([enLinea.lista, new Promise<void>((listo) => setTimeout(listo, ms))]);
}

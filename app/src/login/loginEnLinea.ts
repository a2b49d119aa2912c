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
  /** Places the screen now if the lines have not placed it yet (the script is taking it over). */
  mostrar(): void;
  /** Removes the page's own handler of the form. */
  soltar(): void;
  /** Settles once the screen is placed: with the early company list when it came in time and could be read. */
  lista: Promise<void>;
}

export const GLOBAL_LOGIN_EN_LINEA = 'plazoraLogin';

/**
 * The id under which the built page keeps the address of its module, in a script element of a type that is not a
 * script (neither fetched nor run): the lines ask for the module themselves. The dev page has no such element.
 */
export const ID_MODULO_INICIO = 'modulo-inicio';

/**
 * How long the start waits for the company list of the sign-in screen before placing it. The screen is placed with
 * its list, laid out once rather than empty and again a frame later; and a page that lays out nothing while the
 * reply is on its way reads the reply as soon as it arrives. Whatever comes later fills the screen shown.
 */
export const ESPERA_LISTA_MS = 100;

/**
 * Runs as an inline script of the start page, right after the sign-in template it carries and the busy overlay;
 * self-contained, since the build writes its text into the page. Where the page has asked for the company list (a
 * start that shows the sign-in screen, in a browser) the screen is placed, and the overlay hidden, once the list is
 * in or after `esperaMs`; anywhere else (a remembered sign-in, the native shell) nothing is shown and the start
 * page's script decides. A reply taken as the list has `result` 1 and a name, text or number, in every entry; any
 * other is left to the script. The page's module, kept under `idModulo`, is asked for once the screen is placed, or
 * at once where none is: its request and compilation would otherwise come before the list's reply.
 */
export function loginEnLinea(
  rellenar: typeof rellenarSelector,
  idPlantilla: string,
  globalEmpresas: string,
  globalLogin: string,
  esperaMs: number,
  idModulo: string,
): void {
  function pedirModulo(): void {
    const diferido = document.getElementById(idModulo);
    if (!(diferido instanceof HTMLScriptElement)) return;
    // Once: the element goes as the module is asked for.
    diferido.remove();
    const modulo = document.createElement('script');
    modulo.type = 'module';
    modulo.src = diferido.src;
    document.head.append(modulo);
  }
  const win = window as unknown as Record<string, unknown>;
  const host = document.getElementById('login');
  const overlay = document.getElementById('cargando');
  const plantilla = document.getElementById(idPlantilla);
  const adelantada = win[globalEmpresas];
  if (!host || !overlay || !(plantilla instanceof HTMLTemplateElement) || !(adelantada instanceof Promise)) {
    pedirModulo();
    return;
  }
  const pantalla: HTMLElement = host;
  const cargando: HTMLElement = overlay;
  const contenido = plantilla.content;
  let mostrado = false;
  let formulario: HTMLFormElement | null = null;
  let selector: HTMLSelectElement | null = null;
  function alEnviar(e: Event): void {
    e.preventDefault();
    enLinea.pedido = true;
    cargando.hidden = false;
  }
  function mostrar(): void {
    if (mostrado) return;
    mostrado = true;
    try {
      pantalla.replaceChildren(document.importNode(contenido, true));
      const form = document.getElementById('form_login');
      const lista = document.getElementById('empresa');
      if (form instanceof HTMLFormElement) formulario = form;
      if (lista instanceof HTMLSelectElement) selector = lista;
      formulario?.addEventListener('submit', alEnviar);
      cargando.hidden = true;
    } finally {
      // Whatever became of the screen, the page's script takes the start over; asked for in a task of its own, so
      // that the screen is filled and drawn first.
      setTimeout(pedirModulo, 0);
    }
  }
  const enLinea: LoginEnLinea = {
    pedido: false,
    mostrar,
    soltar: () => formulario?.removeEventListener('submit', alEnviar),
    lista: Promise.resolve(),
  };
  win[globalLogin] = enLinea;
  const plazo = setTimeout(mostrar, esperaMs);
  enLinea.lista = (adelantada as Promise<Response>)
    // A copy: the reply itself is read by the company-list request.
    .then((r) => r.clone().json())
    .then((d: { result?: unknown; listaempresas?: unknown } | null) => {
      clearTimeout(plazo);
      mostrar();
      const lista = d?.listaempresas;
      if (!d || (d.result !== 1 && d.result !== '1') || !Array.isArray(lista) || !selector) return;
      const nombres = lista.map((e: { nombre?: unknown } | null) => e?.nombre);
      if (nombres.every((n) => typeof n === 'string' || typeof n === 'number'))
        rellenar(
          selector,
          nombres.map((n) => ({ nombre: String(n) })),
        );
    })
    .catch(mostrar);
}

/** What the page's own lines left, once: the screen they showed is taken over by the script. */
export function tomarLoginEnLinea(
  win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): LoginEnLinea | undefined {
  const enLinea = win[GLOBAL_LOGIN_EN_LINEA] as LoginEnLinea | undefined;
  delete win[GLOBAL_LOGIN_EN_LINEA];
  return enLinea;
}

/** Settles once the page's own sign-in screen has its company list, or after `ms`; at once when it shows none. */
export function esperarListaEnLinea(
  ms: number,
  win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<void> {
  const enLinea = win[GLOBAL_LOGIN_EN_LINEA] as LoginEnLinea | undefined;
  if (!enLinea) return Promise.resolve();
  return Promise.race([enLinea.lista, new Promise<void>((listo) => setTimeout(listo, ms))]);
}

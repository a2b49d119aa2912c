import { registrar } from '../base/registro';
import { nombrarDocumento } from './titulo';

/** A screen's script: runs once, right after its template has been placed into `host`. */
export type ScriptPantalla = (host: HTMLElement) => void;

export type ModuloPantalla = { default: ScriptPantalla };

/**
 * The screens a top page may place, by path (`paginas/login`): how to load each one's script, its own chunk fetched
 * when the screen is first placed (null: a template without a script). The page's shell installs it at start-up.
 */
export type RegistroPantallas = Readonly<Record<string, (() => Promise<ModuloPantalla>) | null>>;

let registro: RegistroPantallas = {};

export function instalarPantallas(pantallas: RegistroPantallas): void {
  registro = pantallas;
}

/**
 * A screen the page carries, as `<template id="plantilla-paginas/login">` (the start page's first screen): already
 * parsed, its nodes are copied rather than written out and read again.
 */
function plantillaDeLaPagina(ruta: string): DocumentFragment | null {
  const plantilla = document.getElementById(`plantilla-${ruta}`);
  return plantilla instanceof HTMLTemplateElement ? plantilla.content : null;
}

/**
 * Reads a template (`paginas/login`) as UTF-8 text, with the `Mobile: true` header of every read; one the page
 * carries comes as its parsed content instead. Null, with a log line, when it cannot be read.
 */
export async function leerPlantilla(ruta: string): Promise<DocumentFragment | string | null> {
  const enLaPagina = plantillaDeLaPagina(ruta);
  if (enLaPagina !== null) return enLaPagina;
  try {
    const reply = await fetch(`${ruta}.html`, { headers: { Mobile: 'true' } });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const bytes = await reply.arrayBuffer();
    return new TextDecoder('utf-8').decode(bytes);
  } catch (error) {
    registrar(`leerPlantilla ${ruta}`, false, error);
    return null;
  }
}

async function cargarScript(ruta: string): Promise<ScriptPantalla | null> {
  const cargar = registro[ruta];
  if (!cargar) return null;
  try {
    return (await cargar()).default;
  } catch (error) {
    registrar(`cargarScript ${ruta}`, false, error);
    return null;
  }
}

/**
 * Loads, once the page is idle, the scripts (with their stylesheets) of screens a tap may place next, so that the
 * tap itself neither fetches nor evaluates a module nor restyles the page for a stylesheet that arrives. A script
 * that cannot be loaded here is left to its placement, which logs it.
 */
export function adelantarScripts(rutas: readonly string[]): void {
  const cargar = () => {
    for (const ruta of rutas) void registro[ruta]?.().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cargar);
  else setTimeout(cargar, 0);
}

/** Puts a screen that has been read into `host`, replacing all it held, and runs its script once. */
export type Colocacion = (host: HTMLElement) => void;

/**
 * Reads a screen's template and script and gives back its placement, so that several reads can go out together and
 * their screens be placed one after another without yielding. Null, with a log line, when the template cannot be
 * read or the screen is not registered.
 */
export async function prepararPantalla(ruta: string): Promise<Colocacion | null> {
  if (!Object.hasOwn(registro, ruta)) {
    registrar(`prepararPantalla ${ruta}`, false, 'pantalla no registrada');
    return null;
  }
  const [html, script] = await Promise.all([leerPlantilla(ruta), cargarScript(ruta)]);
  if (html === null) return null;
  return (host) => {
    if (typeof html === 'string') {
      const plantilla = document.createElement('template');
      plantilla.innerHTML = html;
      host.replaceChildren(plantilla.content);
    } else host.replaceChildren(document.importNode(html, true));
    arrancar(host, script);
  };
}

/** Runs a placed screen's script once; a whole screen brings its main heading, a panel's content does not. */
function arrancar(host: HTMLElement, script: ScriptPantalla | null): void {
  script?.(host);
  const principal = host.querySelector('h1');
  if (principal) nombrarDocumento(principal.textContent);
}

/**
 * Runs the script of a screen that the page's own markup already shows in `host`, as placing it would have, and
 * leaves what it holds. False, with a log line, when the screen is not registered.
 */
export async function adoptarPantalla(host: HTMLElement, ruta: string): Promise<boolean> {
  if (!Object.hasOwn(registro, ruta)) {
    registrar(`adoptarPantalla ${ruta}`, false, 'pantalla no registrada');
    return false;
  }
  arrancar(host, await cargarScript(ruta));
  return true;
}

/**
 * Places the template into `host`, replacing all it held, then runs the screen's script once. A template that
 * cannot be read leaves the host as it was and gives false.
 */
export async function colocarPantalla(host: HTMLElement, ruta: string): Promise<boolean> {
  const colocar = await prepararPantalla(ruta);
  colocar?.(host);
  return colocar !== null;
}

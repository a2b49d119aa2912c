import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { loadMiPlaza } from '../parking/cargador';
import { leerUserTemp } from '../parking/estado';
import { paginaVacia } from '../parking/pruebas/plantillasFalsas';
import { instalarServicioFalso } from '../parking/pruebas/servicioFalso';
import { PANTALLAS_PARKING } from '../parking/registroPantallas';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { instalarPantallas } from '../servicios/plantillas';

const SRC = join(import.meta.dirname, '..');
const RUTA_PLANTILLA = /^(paginas|paginasSolicitante)\/[\w-]+\.html$/;

/**
 * The real templates from the source tree behind the real loader, beside the shell's fake service. `extra` adds
 * templates that are not written yet (a later flow's screen), or with null makes one unreadable; any other missing
 * template cannot be read.
 */
export function instalarPantallasReales(extra: Record<string, string | null> = {}) {
  instalarPantallas({
    ...Object.fromEntries(Object.keys(extra).map((r) => [r, null])),
    ...PANTALLAS_PARKING,
  });
  const servicio = instalarServicioFalso();
  const delServicio = globalThis.fetch;
  /** Template paths read, without ".html", in order. */
  const leidas: string[] = [];
  vi.stubGlobal('fetch', async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const archivo = String(entrada);
    if (!RUTA_PLANTILLA.test(archivo)) return delServicio(entrada, init);
    const ruta = archivo.replace(/\.html$/, '');
    leidas.push(ruta);
    const propia = extra[ruta];
    if (propia === null) return new Response('', { status: 404 });
    if (propia !== undefined) return new Response(propia);
    try {
      return new Response(readFileSync(join(SRC, archivo), 'utf8'));
    } catch {
      return new Response('', { status: 404 });
    }
  });
  return { ...servicio, leidas };
}

/** Lets the loads a tap starts (not awaited by the click) finish. */
export function esperarCargas(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Waits until the main host shows the screen with this title (its script fetched on first use takes a while). */
export function esperarTitulo(titulo: string): Promise<void> {
  return vi.waitFor(() => {
    if (document.querySelector('#principal #section h1')?.textContent !== titulo)
      throw new Error(`No se muestra: ${titulo}`);
  });
}

export function enPrincipal<T extends HTMLElement = HTMLElement>(selector: string): T {
  const el = document.querySelector<T>(`#principal ${selector}`);
  if (!el) throw new Error(`No está en pantalla: ${selector}`);
  return el;
}

export function texto(id: string): string {
  return enPrincipal(`#${id}`).textContent ?? '';
}

/**
 * The main page with `usuario` stored and read, showing the space screen `ruta` as routing would place it, once the
 * screen's own reads after its first frame are done.
 */
export async function entrarEn(
  ruta: string,
  usuario: Usuario,
  {
    plataforma = 'Android',
    extra = {},
    antes,
  }: {
    plataforma?: string;
    extra?: Record<string, string | null>;
    antes?: (p: PlataformaFalsa) => void;
  } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  paginaVacia();
  const p = instalarPlataformaFalsa(plataforma);
  antes?.(p);
  p.store.setItem(CLAVES.fullUser, JSON.stringify(usuario));
  leerUserTemp();
  const servicio = instalarPantallasReales(extra);
  await loadMiPlaza(ruta);
  // What a screen reads once it has been drawn (the route screen behind "Cómo llegar") is read before the case
  // taps anything, so that the reads a tap causes come last.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await esperarCargas();
  return { p, servicio };
}

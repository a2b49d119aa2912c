import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { instalarPantallas } from '../servicios/plantillas';
import { estado } from './estado';
import { PANTALLAS_INICIO } from './registroPantallas';

const SRC = join(import.meta.dirname, '..');

/**
 * A start page for unit tests: index.html's host and busy overlay, the fake platform, templates read from the
 * source tree as the loader would fetch them, and a clean start page state.
 */
export function montarInicio(platformName = 'Android'): PlataformaFalsa {
  document.body.innerHTML =
    '<main id="login"></main><div id="cargando" role="status" aria-label="Cargando"></div>';
  estado.lista = [];
  estado.uidTemp = '';
  estado.passTemp = '';
  estado.empresaTemp = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  instalarPantallas(PANTALLAS_INICIO);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (ruta: string) => {
      try {
        return new Response(readFileSync(join(SRC, ruta), 'utf8'));
      } catch {
        return new Response('', { status: 404 });
      }
    }),
  );
  return instalarPlataformaFalsa(platformName);
}

/** Lets outstanding promise chains (template reads, screen scripts) run to their end. */
export async function esperarTareas(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export function host(): HTMLElement {
  return document.getElementById('login') as HTMLElement;
}

export function cargandoVisible(): boolean {
  return !(document.getElementById('cargando') as HTMLElement).hidden;
}

/** The screen shown, by its header title. */
export function tituloPantalla(): string | null {
  return host().querySelector('h1')?.textContent ?? null;
}

export function usuario(campos: Partial<Usuario> = {}): Usuario {
  return {
    id_usuario: 7,
    id_tipo_usuario: 2,
    sol_plaza: false,
    empleado: { uid: 'tl00001', ubicacion: 'Sede', listacoches: [] },
    cesion: {
      id_cesion: 0,
      id_est_cesion: 1,
      id_plaza: 1,
      id_ubi_plaza: 1,
      cod_plaza: 'P-101',
      ocupacion: 0,
      fech_ini_ces: 0,
      fech_fin_ces: 0,
    },
    ...campos,
  };
}

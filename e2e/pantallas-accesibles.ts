import type { Page } from 'playwright-core';
import type { Entorno } from './entorno';
import { esperarPantallaLogin } from './inicio-pasos';
import type { Plataforma } from './parking-entrar';

/** A screen as a person meets it, for the accessibility sweep of every screen on every platform variant. */
export interface PantallaAccesible {
  nombre: string;
  /** Takes a fresh page of its own to the screen, settled and ready to be checked. */
  llegar(entorno: Entorno, platform: Plataforma): Promise<Page>;
}

/** Every screen there is. A new screen adds its row here, so that it is swept like the others. */
export const PANTALLAS: PantallaAccesible[] = [
  {
    nombre: 'inicio de sesión',
    async llegar(entorno, platform) {
      const page = await entorno.abrir({ platform });
      await esperarPantallaLogin(page);
      return page;
    },
  },
];

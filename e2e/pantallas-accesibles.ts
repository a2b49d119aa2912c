import type { Page } from 'playwright-core';
import type { Entorno } from './entorno';
import { esperarPantallaLogin } from './inicio-pasos';
import { entrarEnParking, type Plataforma } from './parking-entrar';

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
  {
    nombre: 'confirmar liberación',
    async llegar(entorno, platform) {
      const { page } = await entrarEnParking(entorno, 'tl00017', { platform, conPush: false });
      await page.getByRole('button', { name: 'Liberar Plaza' }).click();
      await page.getByRole('heading', { name: 'Confirmar Liberación' }).waitFor();
      return page;
    },
  },
  {
    // The release is answered by the page itself, so the swept service keeps the assignment for the other rows.
    nombre: 'plaza liberada',
    async llegar(entorno, platform) {
      const { page } = await entrarEnParking(entorno, 'tl00017', {
        platform,
        conPush: false,
        antes: (p) => p.route(/\/rest\/liberarasig$/, (r) => r.fulfill({ json: { result: 1, error: '' } })),
      });
      await page.getByRole('button', { name: 'Liberar Plaza' }).click();
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('heading', { name: 'Plaza liberada' }).waitFor();
      await page.locator('#cargando').waitFor({ state: 'hidden' });
      return page;
    },
  },
];

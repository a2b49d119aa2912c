import type { DevicePort } from './device/types';
import { analyticsPerezoso, filesPerezoso, pushPerezoso } from './perezoso';
import type { AjustesPlataformaWeb, PuertosArranque } from './web';

/**
 * Push, analytics and file storage as the start page takes them: each loaded at its first use, which comes once the
 * sign-in screen is up, so that none of their code stands between the page and its first screen.
 */
export function puertosArranqueDiferidos(device: DevicePort, ajustes: AjustesPlataformaWeb): PuertosArranque {
  return {
    files: filesPerezoso(() => import('./files/web').then((m) => m.crearFilesWeb())),
    push: pushPerezoso(() =>
      import('./push/web').then((m) => m.crearPushWeb({ device, url: ajustes.pushUrl })),
    ),
    analytics: analyticsPerezoso(() =>
      import('./analytics/web').then((m) => m.crearAnalyticsWeb({ device, url: ajustes.analyticsUrl })),
    ),
  };
}

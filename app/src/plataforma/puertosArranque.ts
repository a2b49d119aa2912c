import { crearAnalyticsWeb } from './analytics/web';
import type { DevicePort } from './device/types';
import { crearFilesWeb } from './files/web';
import { crearPushWeb } from './push/web';
import type { AjustesPlataformaWeb, PuertosArranque } from './web';

/** Push, analytics and file storage made at once: the main page uses them as it starts. */
export function puertosArranque(device: DevicePort, ajustes: AjustesPlataformaWeb): PuertosArranque {
  return {
    files: crearFilesWeb(),
    push: crearPushWeb({ device, url: ajustes.pushUrl }),
    analytics: crearAnalyticsWeb({ device, url: ajustes.analyticsUrl }),
  };
}

import { crearAnalyticsWeb } from './analytics/web';
import { crearDeviceWeb } from './device/web';
import { crearDialogsWeb } from './dialogs/web';
import { crearFilesWeb } from './files/web';
import { crearLifecycleWeb } from './lifecycle/web';
import { crearLinksWeb } from './links/web';
import { credentialsPerezoso, datePickerPerezoso } from './perezoso';
import { crearPushWeb } from './push/web';
import { crearStoreWeb } from './store/web';
import type { Plataforma } from './types';

/**
 * The browser implementation of every port; each top page installs it at its start. The ports the start-up uses
 * are made at once (push and files take part in it; dialogs must show even when the network has just gone); the
 * credential store and the date choice are loaded on first use, off the path to the first screen.
 */
export interface AjustesPlataformaWeb {
  /** The push bridge that stands in for the phones' push services. */
  pushUrl: string;
  /** The analytics collector. */
  analyticsUrl: string;
}

export function crearPlataformaWeb(ajustes: AjustesPlataformaWeb): Plataforma {
  const device = crearDeviceWeb();
  return {
    device,
    lifecycle: crearLifecycleWeb(),
    store: crearStoreWeb(),
    credentials: credentialsPerezoso(() => import('./credentials/web').then((m) => m.crearCredentialsWeb())),
    dialogs: crearDialogsWeb(),
    datePicker: datePickerPerezoso(
      () => import('./datePicker/web').then((m) => m.crearDatePickerWeb()),
      true,
    ),
    files: crearFilesWeb(),
    push: crearPushWeb({ device, url: ajustes.pushUrl }),
    analytics: crearAnalyticsWeb({ device, url: ajustes.analyticsUrl }),
    links: crearLinksWeb(),
  };
}

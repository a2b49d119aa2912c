import { crearAnalyticsWeb } from './analytics/web';
import { crearCredentialsWeb } from './credentials/web';
import { crearDatePickerWeb } from './datePicker/web';
import { crearDeviceWeb } from './device/web';
import { crearDialogsWeb } from './dialogs/web';
import { crearFilesWeb } from './files/web';
import { crearLifecycleWeb } from './lifecycle/web';
import { crearLinksWeb } from './links/web';
import { crearPushWeb } from './push/web';
import { crearStoreWeb } from './store/web';
import type { Plataforma } from './types';

/** The browser implementation of every port; each top page installs it at its start. */
export function crearPlataformaWeb(): Plataforma {
  const device = crearDeviceWeb();
  return {
    device,
    lifecycle: crearLifecycleWeb(),
    store: crearStoreWeb(),
    credentials: crearCredentialsWeb(),
    dialogs: crearDialogsWeb(),
    datePicker: crearDatePickerWeb(),
    files: crearFilesWeb(),
    push: crearPushWeb({ device }),
    analytics: crearAnalyticsWeb({ device }),
    links: crearLinksWeb(),
  };
}

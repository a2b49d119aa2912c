import type { DevicePort } from './device/types';
import { crearDeviceWeb } from './device/web';
import { crearDialogsWeb } from './dialogs/web';
import { crearLifecycleWeb } from './lifecycle/web';
import { crearLinksWeb } from './links/web';
import { credentialsPerezoso, datePickerPerezoso } from './perezoso';
import { crearStoreWeb } from './store/web';
import type { Plataforma } from './types';

export interface AjustesPlataformaWeb {
  /** The push bridge that stands in for the phones' push services. */
  pushUrl: string;
  /** The analytics collector. */
  analyticsUrl: string;
}

/** The ports that take part in the start-up, made as each page needs them (`puertosArranque…`). */
export type PuertosArranque = Pick<Plataforma, 'files' | 'push' | 'analytics'>;

/** Makes a page's start-up ports from the device and the addresses; the native platform takes them too. */
export type Arranque = (device: DevicePort, ajustes: AjustesPlataformaWeb) => PuertosArranque;

/**
 * The browser implementation of every port; each top page installs it at its start. Dialogs are made at once (they
 * must show even when the network has just gone); the credential store and the date choice are loaded on first use,
 * off the path to the first screen; push, analytics and files as the page says (`arranque`).
 */
export function crearPlataformaWeb(ajustes: AjustesPlataformaWeb, arranque: Arranque): Plataforma {
  const device = crearDeviceWeb();
  return {
    ...arranque(device, ajustes),
    device,
    lifecycle: crearLifecycleWeb(),
    store: crearStoreWeb(),
    credentials: credentialsPerezoso(() => import('./credentials/web').then((m) => m.crearCredentialsWeb())),
    dialogs: crearDialogsWeb(),
    datePicker: datePickerPerezoso(
      () => import('./datePicker/web').then((m) => m.crearDatePickerWeb()),
      true,
    ),
    links: crearLinksWeb(),
  };
}

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { DatePicker } from '@capacitor-community/date-picker';
import { crearDatePickerNativo } from './datePicker/native';
import { crearDeviceNativo } from './device/native';
import { crearDialogsNativo } from './dialogs/native';
import type { Arranque } from './eleccion';
import { crearLifecycleNativo } from './lifecycle/native';
import { crearLinksNativo } from './links/native';
import { credentialsPerezoso } from './perezoso';
import { crearStoreNativo } from './store/native';
import type { Plataforma } from './types';
import type { AjustesPlataformaWeb } from './web';

/**
 * Every port inside the Android or iOS shell, over the shell's plugins. A port without a native version yet uses
 * its web one, which the shell's web view runs as a browser does: push, analytics and files as the page's
 * `arranque` makes them. The device and the store are read before the first screen: their ports answer
 * synchronously.
 */
export async function crearPlataformaNativa(
  ajustes: AjustesPlataformaWeb,
  arranque: Arranque,
): Promise<Plataforma> {
  const [device, store] = await Promise.all([crearDeviceNativo(Device), crearStoreNativo(Preferences)]);
  return {
    ...arranque(device, ajustes),
    device,
    lifecycle: crearLifecycleNativo(App),
    store,
    dialogs: crearDialogsNativo(Dialog),
    datePicker: crearDatePickerNativo(DatePicker),
    links: crearLinksNativo(AppLauncher),
    credentials: credentialsPerezoso(() => import('./credentials/web').then((m) => m.crearCredentialsWeb())),
  };
}

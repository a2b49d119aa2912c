import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { DatePicker } from '@capacitor-community/date-picker';
import { FileOpener } from '@capacitor-community/file-opener';
import { crearCredentialsNativo } from './credentials/native';
import { crearDatePickerNativo } from './datePicker/native';
import { crearDeviceNativo } from './device/native';
import { crearDialogsNativo } from './dialogs/native';
import { crearFilesNativo } from './files/native';
import { crearLifecycleNativo } from './lifecycle/native';
import { crearLinksNativo } from './links/native';
import { crearPushNativo } from './push/native';
import { crearStoreNativo } from './store/native';
import type { Plataforma } from './types';
import type { AjustesPlataformaWeb, Arranque } from './web';

/**
 * Every port inside the Android or iOS shell, over the shell's plugins. Analytics has no plugin and stays the web
 * one, made as the page's `arranque` says; native push keeps the web port's badge, sound and toast, which the web
 * view shows as a browser does. The device and the store are read before the first screen: their ports answer
 * synchronously.
 */
export async function crearPlataformaNativa(
  ajustes: AjustesPlataformaWeb,
  arranque: Arranque,
): Promise<Plataforma> {
  const [device, store] = await Promise.all([crearDeviceNativo(Device), crearStoreNativo(Preferences)]);
  const web = arranque(device, ajustes);
  return {
    analytics: web.analytics,
    push: crearPushNativo(PushNotifications, web.push),
    files: crearFilesNativo(Filesystem),
    device,
    lifecycle: crearLifecycleNativo(App),
    store,
    dialogs: crearDialogsNativo(Dialog),
    datePicker: crearDatePickerNativo(DatePicker),
    links: crearLinksNativo(AppLauncher, { filesystem: Filesystem, opener: FileOpener }),
    credentials: crearCredentialsNativo(SecureStorage),
  };
}

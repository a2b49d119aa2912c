import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { registrar } from '../../base/registro';
import { enlaceAdmitido } from './esquemas';
import type { LinksPort } from './types';

/** The system opens the address in the app that handles it: the store, the browser, the mail composer, the dialler. */
export function crearLinksNativo(plugin: Pick<AppLauncherPlugin, 'openUrl'>): LinksPort {
  return {
    open(url) {
      if (!enlaceAdmitido(url)) {
        registrar('abrirEnlace', false, url);
        return;
      }
      plugin
        .openUrl({ url })
        .then(({ completed }) => {
          if (!completed) registrar('abrirEnlace', false, url);
        })
        .catch((error: unknown) => registrar('abrirEnlace', false, error));
    },
  };
}

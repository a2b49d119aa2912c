import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { registrar } from '../../base/registro';
import { comprobarNombreArchivo, enlaceAdmitido } from './esquemas';
import type { LinksPort } from './types';

/** What a file the app made needs in the shell: somewhere to write it and the system's opener. */
export interface PluginsArchivo {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
}

/**
 * The system opens the address in the app that handles it: the store, the browser, the mail composer, the dialler.
 * A file the app made is written into the app's cache, which the opener may lend to another app, and opened by its
 * type; the launcher could only hand over an address no other app may read.
 */
export function crearLinksNativo(
  plugin: Pick<AppLauncherPlugin, 'openUrl'>,
  archivo: PluginsArchivo,
): LinksPort {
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
    async openFile({ nombre, tipo, texto }) {
      comprobarNombreArchivo(nombre);
      const { uri } = await archivo.filesystem.writeFile({
        path: nombre,
        data: texto,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await archivo.opener.open({ filePath: uri, contentType: tipo });
    },
  };
}

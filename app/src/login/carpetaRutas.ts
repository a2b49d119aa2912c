import { plataforma } from '../plataforma';
import { getPlatform } from '../servicios/plataformaCodigo';
import { registrar } from '../servicios/registro';

/** Folder of the route images on Android and iOS; elsewhere they are written at the storage root. */
export const CARPETA_RUTAS = 'rutas/';

/** Prepares the route-image folder; a failure goes to the debug log only. */
export async function beforeWrite(): Promise<void> {
  if (getPlatform() === 3) return;
  try {
    await plataforma().files.createFolder(CARPETA_RUTAS);
    registrar('beforeWrite', true);
  } catch (error) {
    registrar('beforeWrite', false, error);
  }
}

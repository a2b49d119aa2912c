import { registrar } from '../base/registro';
import { plataforma } from '../plataforma';
import { carpetaRutas } from '../servicios/archivosRutas';

/** Prepares the route-image folder where the platform has one; a failure goes to the debug log only. */
export async function beforeWrite(): Promise<void> {
  const carpeta = carpetaRutas();
  if (carpeta === '') return;
  try {
    await plataforma().files.createFolder(carpeta);
    registrar('beforeWrite', true);
  } catch (error) {
    registrar('beforeWrite', false, error);
  }
}

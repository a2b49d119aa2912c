import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under the folder, at any depth. */
export function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((nombre) => {
    const ruta = join(dir, nombre);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

/*
 * Records addresses without checking their scheme, but puts file names through the shared check,
 * so a bad name rejects unrecorded.
 */
import { comprobarNombreArchivo } from './esquemas';
import type { ArchivoPropio, LinksPort } from './types';

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly files: ArchivoPropio[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
  async openFile(archivo: ArchivoPropio): Promise<void> {
    comprobarNombreArchivo(archivo.nombre);
    this.files.push(archivo);
  }
}

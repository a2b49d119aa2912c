import { FileError, FileErrorCode } from './types';

/** The names of a "/"-separated path, without empty or "." steps. */
export function partes(ruta: string): string[] {
  return ruta.split('/').filter((p) => p !== '' && p !== '.');
}

/** Folder names and file name of a file path's names; a path with no name at all is a syntax fault. */
export function separar(nombres: string[]): { carpetas: string[]; nombre: string } {
  const carpetas = nombres.slice(0, -1);
  const nombre = nombres.at(-1);
  if (nombre === undefined) throw new FileError(FileErrorCode.SYNTAX, 'Ruta vacía');
  return { carpetas, nombre };
}

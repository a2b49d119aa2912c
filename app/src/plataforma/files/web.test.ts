/*
 * Checks how the browser file port reports failures, using storage objects that fail on purpose. A
 * fake root throws a chosen error on folder lookup, and the port must turn it into a FileError
 * with the matching code. Other cases give it no usable storage, or a path with no file name.
 */
import { describe, expect, it } from 'vitest';
import { FileError } from './types';
import { crearFilesWeb, TEXTO_SIN_ALMACENAMIENTO } from './web';

/** A storage whose every folder lookup fails with the given error. */
function almacenQueFalla(error: unknown): StorageManager {
  // Only folder lookup exists on this root, so a path needs at least one folder, as in "rutas/12",
  // to meet the given error.
  const raiz = {
    getDirectoryHandle: async () => {
      throw error;
    },
  };
  return { getDirectory: async () => raiz } as unknown as StorageManager;
}

describe('web files', () => {
  it.each([
    { nombre: 'NotFoundError', codigo: 1 },
    { nombre: 'SecurityError', codigo: 2 },
    { nombre: 'NotAllowedError', codigo: 2 },
    { nombre: 'AbortError', codigo: 3 },
    { nombre: 'NotReadableError', codigo: 4 },
    { nombre: 'NoModificationAllowedError', codigo: 6 },
    { nombre: 'InvalidStateError', codigo: 7 },
    { nombre: 'InvalidModificationError', codigo: 9 },
    { nombre: 'QuotaExceededError', codigo: 10 },
    { nombre: 'TypeMismatchError', codigo: 11 },
    { nombre: 'UnknownError', codigo: 7 },
  ])('maps $nombre to the classic code $codigo, naming the path', async ({ nombre, codigo }) => {
    // The lookup of "rutas" already throws, yet the message carries the whole path the caller
    // asked for. UnknownError has no entry in the port's table and shows the default, code 7.
    const archivos = crearFilesWeb(almacenQueFalla(new DOMException('motivo', nombre)));
    const error = await archivos.readText('rutas/12').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileError);
    expect(error).toMatchObject({ code: codigo, message: 'rutas/12: motivo' });
  });

  it('takes a name the storage refuses (TypeError) for a malformed path, code 5', async () => {
    const archivos = crearFilesWeb(almacenQueFalla(new TypeError('Name is not allowed.')));
    await expect(archivos.createFolder('rutas/..')).rejects.toMatchObject({ code: 5 });
  });

  it.each([
    { caso: 'no storage manager (plain http)', storage: undefined },
    { caso: 'no getDirectory', storage: {} as StorageManager },
  ])('says plainly that file storage is unavailable with $caso', async ({ storage }) => {
    // An undefined storage makes the default parameter apply, so the first row needs a test
    // environment whose navigator offers no getDirectory.
    const archivos = crearFilesWeb(storage);
    // The message must match exactly: a failure that is already a FileError passes through without
    // the path in front, so all four calls give the same text.
    for (const intento of [
      archivos.checkAvailable(),
      archivos.createFolder('rutas'),
      archivos.writeText('rutas/1', 'x'),
      archivos.readText('1'),
    ])
      await expect(intento).rejects.toMatchObject({
        name: 'FileError',
        code: 2,
        message: TEXTO_SIN_ALMACENAMIENTO,
      });
  });

  it('refuses a file path with no name as a syntax fault, code 8', async () => {
    // The names are split before the storage is touched, so the null error is never thrown.
    await expect(crearFilesWeb(almacenQueFalla(null)).writeText('/', 'x')).rejects.toMatchObject({ code: 8 });
  });
});

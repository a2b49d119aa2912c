/*
 * Lists the behaviour that the implementations of the file port must share, as data: a name, a run
 * against a port and the expected result. Each case creates what it needs through the port itself
 * and expects storage that starts empty, because several depend on "rutas" not existing yet.
 * Expected failures go through fallo, which turns a rejection into a plain value with the error
 * name and code, so they compare like any other result.
 */
import { type CasoContrato, fallo } from '../contrato';
import type { FilesPort } from './types';

const BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export const casosFiles: CasoContrato<FilesPort>[] = [
  {
    nombre: 'a working storage is available',
    ejecutar: (f) => f.checkAvailable(),
    esperado: undefined,
  },
  {
    nombre: 'a file written in nested folders reads back exactly',
    ejecutar: async (f) => {
      await f.createFolder('rutas/a/b');
      await f.writeText('rutas/a/b/12', BASE64);
      // The leading slash is dropped, so this is the file read back as "rutas/13". The text is 3
      // characters but 6 bytes in UTF-8, which shows up any byte-wise handling.
      await f.writeText('/rutas/13', 'ñ €');
      return [await f.readText('rutas/a/b/12'), await f.readText('rutas/13')];
    },
    esperado: [BASE64, 'ñ €'],
  },
  {
    nombre: 'a file at the root needs no folder',
    ejecutar: async (f) => {
      await f.writeText('7', 'raiz');
      return f.readText('7');
    },
    esperado: 'raiz',
  },
  {
    nombre: 'a rewrite replaces the whole content, also with a shorter text',
    ejecutar: async (f) => {
      await f.createFolder('rutas');
      await f.writeText('rutas/1', 'un texto largo de imagen');
      await f.writeText('rutas/1', 'corto');
      await f.writeText('rutas/2', 'algo');
      // Empty text is content, not absence: the read must give "" rather than fail with code 1.
      await f.writeText('rutas/2', '');
      return [await f.readText('rutas/1'), await f.readText('rutas/2')];
    },
    esperado: ['corto', ''],
  },
  {
    nombre: 'creating an existing folder again keeps what it holds',
    ejecutar: async (f) => {
      // The trailing slash yields no extra name, so both calls mean the folder "rutas".
      await f.createFolder('rutas/');
      await f.writeText('rutas/3', 'tres');
      await f.createFolder('rutas/');
      return f.readText('rutas/3');
    },
    esperado: 'tres',
  },
  {
    nombre: 'reading a missing file fails with code 1',
    ejecutar: async (f) => {
      await f.createFolder('rutas');
      return fallo(f.readText('rutas/99'));
    },
    esperado: { error: 'FileError', codigo: 1 },
  },
  {
    nombre: 'reading inside a missing folder fails with code 1',
    ejecutar: (f) => fallo(f.readText('rutas/99')),
    esperado: { error: 'FileError', codigo: 1 },
  },
  {
    nombre: 'writing into a missing folder fails with code 1',
    ejecutar: (f) => fallo(f.writeText('rutas/5', 'x')),
    esperado: { error: 'FileError', codigo: 1 },
  },
  {
    nombre: 'a folder where a file stands fails with code 11',
    ejecutar: async (f) => {
      // "rutas" becomes a file at the root, so the folder "rutas/a" has a file as its parent; the
      // mismatch is met on the way down, not at the last name.
      await f.writeText('rutas', 'soy un archivo');
      return fallo(f.createFolder('rutas/a'));
    },
    esperado: { error: 'FileError', codigo: 11 },
  },
  {
    nombre: 'a file where a folder stands fails with code 11',
    ejecutar: async (f) => {
      await f.createFolder('rutas/a');
      return fallo(f.writeText('rutas/a', 'x'));
    },
    esperado: { error: 'FileError', codigo: 11 },
  },
];

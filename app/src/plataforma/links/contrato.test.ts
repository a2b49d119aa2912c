/*
 * Runs one table of link cases against the fake, web and native ports. Each factory builds a port
 * over in-memory doubles and reports what reached the system in the same form, so one expected
 * value serves all three.
 */
import { probarContrato } from '../probarContrato';
import { casosLinks } from './contrato';
import { FakeLinks } from './fake';
import { crearLinksNativo } from './native';
import type { ArchivoPropio } from './types';
import { crearLinksWeb } from './web';

probarContrato('links', casosLinks, {
  fake: () => {
    const puerto = new FakeLinks();
    return { puerto, entregadas: () => puerto.opened, archivos: async () => puerto.files };
  },
  web: () => {
    const entregadas: string[] = [];
    const descargas: { archivo: Blob; nombre: string }[] = [];
    const location = {
      // The web port sends mail and phone addresses here and the others to `open`; both push to
      // one list, which keeps the order across the two routes.
      set href(url: string) {
        entregadas.push(url);
      },
      get href() {
        return '';
      },
    };
    const open = (url?: string | URL) => {
      entregadas.push(String(url));
      return null;
    };
    const descargar = (archivo: Blob, nombre: string) => descargas.push({ archivo, nombre });
    const puerto = crearLinksWeb({ location, open, descargar });
    return {
      puerto,
      entregadas: () => entregadas,
      archivos: () =>
        Promise.all(
          descargas.map(async ({ archivo, nombre }) => ({
            nombre,
            tipo: archivo.type,
            texto: await archivo.text(),
          })),
        ),
    };
  },
  native: () => {
    const entregadas: string[] = [];
    // The shell's cache: what was written under each address the filesystem gave.
    const cache = new Map<string, string>();
    const abiertos: ArchivoPropio[] = [];
    const puerto = crearLinksNativo(
      {
        openUrl: async ({ url }) => {
          entregadas.push(url);
          return { completed: true };
        },
      },
      {
        filesystem: {
          writeFile: async ({ path, data, directory }) => {
            const uri = `file:///${String(directory).toLowerCase()}/${path}`;
            cache.set(uri, String(data));
            return { uri };
          },
        },
        opener: {
          open: async ({ filePath, contentType }) => {
            const texto = cache.get(filePath);
            // An address that was not written first fails, so the case passes only if the port
            // writes, waits, and hands on the very `uri` it was given.
            if (texto === undefined) throw new Error(`No existe ${filePath}`);
            abiertos.push({ nombre: filePath.split('/').at(-1) ?? '', tipo: contentType ?? '', texto });
          },
        },
      },
    );
    return { puerto, entregadas: () => entregadas, archivos: async () => abiertos };
  },
});

import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { fallo } from '../contrato';
import { probarContrato } from '../probarContrato';
import { casosFiles } from './contrato';
import { FakeFiles } from './fake';
import { crearFilesNativo, type PluginArchivos } from './native';

type Opciones<K extends keyof FilesystemPlugin> = Parameters<FilesystemPlugin[K]>[0];

/**
 * The filesystem plugin over a map that stands for the data folder, failing the way the plugin does: plain errors
 * with a message, no code the port could pass on. Text comes back as UTF-8 only when asked for, base64 otherwise.
 */
function pluginFilesystem() {
  // Folders and files share one map keyed by the full path without a leading slash, so a path
  // can't be both at once. Each call of pluginFilesystem makes its own map and call list.
  const entradas = new Map<string, { tipo: 'file' | 'directory'; datos: string }>();
  const llamadas: { metodo: string; directory?: string; path: string }[] = [];
  const padre = (path: string) => path.split('/').slice(0, -1).join('/');
  // The root has no entry in the map: the empty path counts as an existing folder, which lets a
  // file such as "7" be written with no mkdir first.
  const existeCarpeta = (path: string) => path === '' || entradas.get(path)?.tipo === 'directory';
  // Leaves the directory key out when the caller gave none, so a call without it would add
  // undefined to the set of folders compared below.
  const anotar = (metodo: string, o: { path: string; directory?: string }) =>
    llamadas.push({ metodo, path: o.path, ...(o.directory ? { directory: o.directory } : {}) });
  const plugin: PluginArchivos = {
    async readdir(o: Opciones<'readdir'>) {
      anotar('readdir', o);
      if (!existeCarpeta(o.path)) throw new Error('Folder does not exist.');
      return { files: [] };
    },
    async stat(o: Opciones<'stat'>) {
      anotar('stat', o);
      const e = entradas.get(o.path);
      if (!e) throw new Error('File does not exist');
      return { name: o.path, type: e.tipo, size: e.datos.length, mtime: 0, uri: `file:///datos/${o.path}` };
    },
    async mkdir(o: Opciones<'mkdir'>) {
      anotar('mkdir', o);
      // Fails even with recursive set, so the port has to find out that a folder is missing before
      // asking for it.
      if (entradas.has(o.path)) throw new Error('Directory exists');
      const p = o.path.split('/');
      for (let i = 1; i <= p.length; i++) {
        const camino = p.slice(0, i).join('/');
        if (entradas.get(camino)?.tipo === 'file') throw new Error('Parent is a file');
        if (i < p.length && !entradas.has(camino) && !o.recursive)
          throw new Error('Parent directory must exist');
        if (!entradas.has(camino)) entradas.set(camino, { tipo: 'directory', datos: '' });
      }
    },
    async writeFile(o: Opciones<'writeFile'>) {
      anotar('writeFile', o);
      if (!existeCarpeta(padre(o.path))) throw new Error("Parent folder doesn't exist");
      if (typeof o.data !== 'string') throw new Error('Blob no admitido');
      entradas.set(o.path, { tipo: 'file', datos: o.data });
      return { uri: `file:///datos/${o.path}` };
    },
    async readFile(o: Opciones<'readFile'>) {
      anotar('readFile', o);
      const e = entradas.get(o.path);
      if (e?.tipo !== 'file') throw new Error('File does not exist');
      // Without an encoding "x" comes back as "eA==", so a port that forgot to ask for UTF-8 would
      // fail the read-back cases.
      return { data: o.encoding ? e.datos : btoa(String.fromCharCode(...new TextEncoder().encode(e.datos))) };
    },
  };
  return { plugin, entradas, llamadas };
}

// The web implementation needs the Origin Private File System: it runs these cases in Chromium (e2e/plataforma.test.ts).
probarContrato('files', casosFiles, {
  fake: () => new FakeFiles(),
  native: () => crearFilesNativo(pluginFilesystem().plugin),
});

describe('native files', () => {
  it('keeps everything in the data folder, and a step out of it never reaches the plugin', async () => {
    const { plugin, llamadas } = pluginFilesystem();
    const files = crearFilesNativo(plugin);
    await files.createFolder('rutas');
    await files.writeText('rutas/12', 'x');
    // Each path reaches the name check in a different form: a leading "..", a ".." after a real
    // folder, and a backslash within a single name, since only "/" separates.
    const fallos = await Promise.all(
      ['../fuera', 'rutas/../../fuera', 'rutas\\12'].map((r) => fallo(files.readText(r))),
    );
    // Code 5 is ENCODING, thrown while the names are checked and so before any stat or readFile.
    expect(fallos).toEqual(Array(3).fill({ error: 'FileError', codigo: 5 }));
    expect(new Set(llamadas.map((l) => l.directory))).toEqual(new Set(['DATA']));
    expect(llamadas.some((l) => l.path.includes('..'))).toBe(false);
  });

  it.each([
    {
      caso: 'no data folder',
      metodo: 'readdir',
      llamar: (f: ReturnType<typeof crearFilesNativo>) => f.checkAvailable(),
      codigo: 2,
    },
    {
      caso: 'a refused write',
      metodo: 'writeFile',
      llamar: (f: ReturnType<typeof crearFilesNativo>) => f.writeText('7', 'x'),
      codigo: 6,
    },
    {
      caso: 'an unreadable file',
      metodo: 'readFile',
      // The write has to succeed first: it leaves an entry that stat finds, so the read gets as
      // far as the broken readFile. Without it the port would stop at stat with code 1 instead of
      // 4.
      llamar: async (f: ReturnType<typeof crearFilesNativo>) => {
        await f.writeText('7', 'x');
        return f.readText('7');
      },
      codigo: 4,
    },
  ] as const)('turns $caso into a FileError with code $codigo', async ({ metodo, llamar, codigo }) => {
    const { plugin } = pluginFilesystem();
    const roto: PluginArchivos = {
      ...plugin,
      // Placed after the spread so that it wins. The other methods still work over the same map,
      // which puts the failure exactly at the step under test.
      [metodo]: async () => {
        throw new Error('disco no disponible');
      },
    };
    expect(await fallo(llamar(crearFilesNativo(roto)))).toEqual({ error: 'FileError', codigo });
  });
});

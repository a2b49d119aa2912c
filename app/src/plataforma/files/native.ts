import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { partes, separar } from './rutas';
import { FileError, FileErrorCode, type FilesPort } from './types';

export type PluginArchivos = Pick<FilesystemPlugin, 'readdir' | 'stat' | 'mkdir' | 'writeFile' | 'readFile'>;

const TEXTO_SIN_CARPETA = 'La carpeta de datos de la aplicación no está disponible';

/** Everything lives in the app's own data folder, which nothing else on the phone reads. */
const DONDE = { directory: Directory.Data } as const;

const detalle = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plugin's failures differ by platform and version; the port's codes are decided here, by looking first. */
async function tipoDe(plugin: PluginArchivos, ruta: string): Promise<'file' | 'directory' | null> {
  try {
    return (await plugin.stat({ path: ruta, ...DONDE })).type;
  } catch {
    return null;
  }
}

/**
 * Names of a path inside the data folder. A step up ("..") or a backslash would leave it or mean something else on
 * each platform: refused as a malformed name, as the browser's storage does.
 */
function nombres(ruta: string): string[] {
  const p = partes(ruta);
  if (p.some((n) => n === '..' || n.includes('\\')))
    throw new FileError(FileErrorCode.ENCODING, `${ruta}: nombre no válido`);
  return p;
}

function archivo(ruta: string): { carpeta: string; camino: string } {
  const { carpetas, nombre } = separar(nombres(ruta));
  return { carpeta: carpetas.join('/'), camino: [...carpetas, nombre].join('/') };
}

/** Files of the app's data folder through the shell's filesystem plugin, as UTF-8 text. */
export function crearFilesNativo(plugin: PluginArchivos): FilesPort {
  async function conErrores<T>(ruta: string, codigo: number, accion: () => Promise<T>): Promise<T> {
    try {
      return await accion();
    } catch (e) {
      throw e instanceof FileError ? e : new FileError(codigo, `${ruta}: ${detalle(e)}`);
    }
  }

  return {
    async checkAvailable() {
      try {
        await plugin.readdir({ path: '', ...DONDE });
      } catch (e) {
        throw new FileError(FileErrorCode.SECURITY, `${TEXTO_SIN_CARPETA}: ${detalle(e)}`);
      }
    },
    createFolder: (ruta) =>
      conErrores(ruta, FileErrorCode.INVALID_STATE, async () => {
        const p = nombres(ruta);
        for (let i = 1; i <= p.length; i++) {
          const camino = p.slice(0, i).join('/');
          const tipo = await tipoDe(plugin, camino);
          if (tipo === 'file') throw new FileError(FileErrorCode.TYPE_MISMATCH, `${camino} es un archivo`);
          if (tipo === null) {
            await plugin.mkdir({ path: p.join('/'), recursive: true, ...DONDE });
            return;
          }
        }
      }),
    writeText: (ruta, texto) =>
      conErrores(ruta, FileErrorCode.NO_MODIFICATION_ALLOWED, async () => {
        const { carpeta, camino } = archivo(ruta);
        if (carpeta !== '' && (await tipoDe(plugin, carpeta)) !== 'directory')
          throw new FileError(FileErrorCode.NOT_FOUND, `No existe la carpeta ${carpeta}`);
        if ((await tipoDe(plugin, camino)) === 'directory')
          throw new FileError(FileErrorCode.TYPE_MISMATCH, `${camino} es una carpeta`);
        // The plugin replaces the whole file, so a shorter text leaves no tail.
        await plugin.writeFile({
          path: camino,
          data: texto,
          encoding: Encoding.UTF8,
          recursive: false,
          ...DONDE,
        });
      }),
    readText: (ruta) =>
      conErrores(ruta, FileErrorCode.NOT_READABLE, async () => {
        const { camino } = archivo(ruta);
        const tipo = await tipoDe(plugin, camino);
        if (tipo === null) throw new FileError(FileErrorCode.NOT_FOUND, `No existe ${camino}`);
        if (tipo === 'directory')
          throw new FileError(FileErrorCode.TYPE_MISMATCH, `${camino} es una carpeta`);
        const { data } = await plugin.readFile({ path: camino, encoding: Encoding.UTF8, ...DONDE });
        if (typeof data !== 'string') throw new FileError(FileErrorCode.ENCODING, `${camino} no es texto`);
        return data;
      }),
  };
}

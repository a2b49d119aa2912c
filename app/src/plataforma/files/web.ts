import { partes, separar } from './rutas';
import { FileError, FileErrorCode, type FilesPort } from './types';

/** DOMException names of the Origin Private File System, as the classic file-system error codes. */
const CODIGOS: Record<string, number> = {
  NotFoundError: FileErrorCode.NOT_FOUND,
  SecurityError: FileErrorCode.SECURITY,
  NotAllowedError: FileErrorCode.SECURITY,
  AbortError: FileErrorCode.ABORT,
  NotReadableError: FileErrorCode.NOT_READABLE,
  EncodingError: FileErrorCode.ENCODING,
  NoModificationAllowedError: FileErrorCode.NO_MODIFICATION_ALLOWED,
  InvalidStateError: FileErrorCode.INVALID_STATE,
  SyntaxError: FileErrorCode.SYNTAX,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED,
  TypeMismatchError: FileErrorCode.TYPE_MISMATCH,
};

export const TEXTO_SIN_ALMACENAMIENTO = 'El almacenamiento de archivos no está disponible en este navegador';

function comoFileError(e: unknown, ruta: string): FileError {
  if (e instanceof FileError) return e;
  // An invalid name ("..", a backslash…) comes as TypeError: the path itself is malformed.
  const nombre = e instanceof TypeError ? 'EncodingError' : e instanceof DOMException ? e.name : '';
  const codigo = CODIGOS[nombre] ?? FileErrorCode.INVALID_STATE;
  const detalle = e instanceof Error ? e.message : String(e);
  return new FileError(codigo, `${ruta}: ${detalle}`);
}

/** Real folders and files in the browser's Origin Private File System. */
export function crearFilesWeb(storage: StorageManager | undefined = navigator.storage): FilesPort {
  // The root never changes: obtained once, it saves a round trip to the storage on every file.
  let raizObtenida: Promise<FileSystemDirectoryHandle> | undefined;
  async function raiz(): Promise<FileSystemDirectoryHandle> {
    if (typeof storage?.getDirectory !== 'function')
      throw new FileError(FileErrorCode.SECURITY, TEXTO_SIN_ALMACENAMIENTO);
    raizObtenida ??= storage.getDirectory();
    return raizObtenida.catch((e: unknown) => {
      raizObtenida = undefined;
      throw e;
    });
  }

  // Folders found once are kept: a folder removed meanwhile still answers "not found" through its old handle.
  const carpetas = new Map<string, FileSystemDirectoryHandle>();
  async function carpeta(nombres: string[], crear: boolean): Promise<FileSystemDirectoryHandle> {
    const clave = nombres.join('/');
    const conocida = crear ? undefined : carpetas.get(clave);
    if (conocida) return conocida;
    let actual = await raiz();
    for (const n of nombres) actual = await actual.getDirectoryHandle(n, { create: crear });
    carpetas.set(clave, actual);
    return actual;
  }

  async function conErrores<T>(ruta: string, accion: () => Promise<T>): Promise<T> {
    try {
      return await accion();
    } catch (e) {
      throw comoFileError(e, ruta);
    }
  }

  return {
    checkAvailable: async () => {
      await raiz().catch((e: unknown) => {
        throw comoFileError(e, '/');
      });
    },
    createFolder: (ruta) =>
      conErrores(ruta, async () => {
        await carpeta(partes(ruta), true);
      }),
    writeText: (ruta, texto) =>
      conErrores(ruta, async () => {
        const { carpetas, nombre } = separar(partes(ruta));
        const archivo = await (await carpeta(carpetas, false)).getFileHandle(nombre, { create: true });
        if (typeof archivo.createWritable !== 'function')
          throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED, TEXTO_SIN_ALMACENAMIENTO);
        // The writable starts from an empty file (keepExistingData is false), so a shorter text leaves no tail.
        const escritura = await archivo.createWritable();
        try {
          await escritura.write(texto);
          await escritura.close();
        } catch (e) {
          await escritura.abort().catch(() => undefined);
          throw e;
        }
      }),
    readText: (ruta) =>
      conErrores(ruta, async () => {
        const { carpetas, nombre } = separar(partes(ruta));
        const archivo = await (await carpeta(carpetas, false)).getFileHandle(nombre);
        return (await archivo.getFile()).text();
      }),
  };
}

/*
 * Keeps folders and files in memory under normalised paths and fails with the codes the shared
 * cases expect. Every operation first passes through check, where a test can make the whole
 * storage or single paths fail.
 */
import { partes } from './rutas';
import { FileError, FileErrorCode, type FilesPort } from './types';

export class FakeFiles implements FilesPort {
  /**
   * Holds the root as the empty path, so a file with no folder passes the same parent check as any
   * other.
   */
  readonly folders = new Set<string>(['']);
  readonly files = new Map<string, string>();
  /** Set by a test: the storage cannot be obtained, and every call fails with this. */
  unavailable: FileError | null = null;
  /** Set by a test: paths whose write or read fails as the storage refuses them. */
  readonly refused = new Set<string>();

  /**
   * Compares the normalised path, so an entry in refused must be written that way: "rutas/1" also
   * stops "/rutas//1". Folder creation passes no path and is stopped only by unavailable.
   */
  private check(path?: string): void {
    if (this.unavailable) throw this.unavailable;
    if (path !== undefined && this.refused.has(partes(path).join('/')))
      throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED, `${path} no admite cambios`);
  }
  async checkAvailable(): Promise<void> {
    this.check();
  }

  async createFolder(path: string): Promise<void> {
    this.check();
    const p = partes(path);
    // Walks from the top down: "rutas/a/b" adds "rutas", "rutas/a" and "rutas/a/b". Adding a
    // folder twice changes nothing.
    for (let i = 1; i <= p.length; i++) {
      const folder = p.slice(0, i).join('/');
      if (this.files.has(folder)) throw new FileError(FileErrorCode.TYPE_MISMATCH, `${folder} es un archivo`);
      this.folders.add(folder);
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    this.check(path);
    const p = partes(path);
    const folder = p.slice(0, -1).join('/');
    // Must come before the folder checks: "/" has no names, and its empty path would match the
    // root and be reported as a folder, code 11 instead of 8.
    if (p.length === 0) throw new FileError(FileErrorCode.SYNTAX, 'Ruta vacía');
    if (!this.folders.has(folder))
      throw new FileError(FileErrorCode.NOT_FOUND, `No existe la carpeta ${folder}`);
    if (this.folders.has(p.join('/')))
      throw new FileError(FileErrorCode.TYPE_MISMATCH, `${path} es una carpeta`);
    this.files.set(p.join('/'), text);
  }
  async readText(path: string): Promise<string> {
    this.check(path);
    const text = this.files.get(partes(path).join('/'));
    // Compared with undefined, so a file holding "" is still found.
    if (text === undefined) throw new FileError(FileErrorCode.NOT_FOUND, `No existe ${path}`);
    return text;
  }
}

/** Classic file-system error codes carried by failures. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

export class FileError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** Persistent file storage with folders; paths are relative to the application's root, "/"-separated. */
export interface FilesPort {
  /** Obtains the storage itself; rejects with a FileError whose message says why when there is none. */
  checkAvailable(): Promise<void>;
  /** Creates the folder (and its parents) when missing. */
  createFolder(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Rejects with FileError NOT_FOUND when there is no such file. */
  readText(path: string): Promise<string>;
}

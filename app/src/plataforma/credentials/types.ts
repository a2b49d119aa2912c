/** Protected store for the remembered password: never kept in clear. */
export interface CredentialsPort {
  setPassword(password: string): Promise<void>;
  /** Resolves to null when no password is stored or it can no longer be read. */
  getPassword(): Promise<string | null>;
  removePassword(): Promise<void>;
}

/** Protected store for the remembered password and the service's session token: never kept in clear. */
export interface CredentialsPort {
  setPassword(password: string): Promise<void>;
  /** Resolves to null when no password is stored or it can no longer be read. */
  getPassword(): Promise<string | null>;
  removePassword(): Promise<void>;
  /** The session a service of another site handed over; kept apart from the password. */
  setSessionToken(token: string): Promise<void>;
  /** Resolves to null when no token is stored or it can no longer be read. */
  getSessionToken(): Promise<string | null>;
  removeSessionToken(): Promise<void>;
}

/*
 * Keeps both credentials in two public fields that tests can set or inspect, with null for nothing
 * stored; they last as long as the instance, so reopening the store means reusing the same object.
 */
import type { CredentialsPort } from './types';

export class FakeCredentials implements CredentialsPort {
  password: string | null = null;
  sessionToken: string | null = null;
  async setPassword(password: string): Promise<void> {
    this.password = password;
  }
  async getPassword(): Promise<string | null> {
    return this.password;
  }
  async removePassword(): Promise<void> {
    this.password = null;
  }
  async setSessionToken(token: string): Promise<void> {
    this.sessionToken = token;
  }
  async getSessionToken(): Promise<string | null> {
    return this.sessionToken;
  }
  async removeSessionToken(): Promise<void> {
    this.sessionToken = null;
  }
}

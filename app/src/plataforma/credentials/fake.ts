import type { CredentialsPort } from './types';

export class FakeCredentials implements CredentialsPort {
  password: string | null = null;
  async setPassword(password: string): Promise<void> {
    this.password = password;
  }
  async getPassword(): Promise<string | null> {
    return this.password;
  }
  async removePassword(): Promise<void> {
    this.password = null;
  }
}

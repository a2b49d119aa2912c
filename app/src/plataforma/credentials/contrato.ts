/*
 * Describes how a credentials store must behave, as data: a case drives the port through its
 * harness and returns what it read back, to be compared with `esperado`. Writes go through
 * `puerto`, while `reabrir` gives a port over the same storage, so a case can tell a value that
 * was really stored from one merely held in memory. Cases that expect null with nothing written
 * need a harness whose storage starts empty.
 */
import type { CasoContrato } from '../contrato';
import type { CredentialsPort } from './types';

export interface ArnesCredentials {
  puerto: CredentialsPort;
  /** The same store as the next page (or the next run) sees it. */
  reabrir(): CredentialsPort;
}

export const casosCredentials: CasoContrato<ArnesCredentials>[] = [
  {
    nombre: 'nothing stored reads as null',
    ejecutar: (a) => a.puerto.getPassword(),
    esperado: null,
  },
  {
    nombre: 'a stored password reads back exactly, also from the next page',
    ejecutar: async (a) => {
      // Accents, the euro sign, an emoji outside the basic plane and quotes would expose a lossy
      // encoding or bad escaping on the way to storage and back.
      await a.puerto.setPassword('Contraseña ñ €😀 "x"');
      return [await a.puerto.getPassword(), await a.reabrir().getPassword()];
    },
    esperado: ['Contraseña ñ €😀 "x"', 'Contraseña ñ €😀 "x"'],
  },
  {
    nombre: 'a new password replaces the old one',
    ejecutar: async (a) => {
      await a.puerto.setPassword('primera');
      await a.puerto.setPassword('segunda');
      return a.reabrir().getPassword();
    },
    esperado: 'segunda',
  },
  {
    nombre: 'the empty password is a password',
    ejecutar: async (a) => {
      await a.puerto.setPassword('');
      return a.puerto.getPassword();
    },
    esperado: '',
  },
  {
    nombre: 'a removed password reads as null, and removing again is harmless',
    ejecutar: async (a) => {
      await a.puerto.setPassword('secreta');
      await a.puerto.removePassword();
      await a.puerto.removePassword();
      return [await a.puerto.getPassword(), await a.reabrir().getPassword()];
    },
    esperado: [null, null],
  },
  {
    nombre: 'removing with nothing stored is harmless, and a password can be stored after',
    ejecutar: async (a) => {
      await a.puerto.removePassword();
      await a.puerto.setPassword('otra');
      return a.puerto.getPassword();
    },
    esperado: 'otra',
  },
  {
    nombre: 'nothing stored reads as no session token',
    ejecutar: (a) => a.puerto.getSessionToken(),
    esperado: null,
  },
  {
    nombre: 'the session token and the password are kept apart, each readable from the next page',
    ejecutar: async (a) => {
      await a.puerto.setPassword('clave');
      await a.puerto.setSessionToken('token-1');
      await a.puerto.setSessionToken('token-2');
      // Reopened only after the three writes, so both values must come from storage; the second
      // token write replaces the first without touching the password.
      const otra = a.reabrir();
      return [await otra.getPassword(), await otra.getSessionToken()];
    },
    esperado: ['clave', 'token-2'],
  },
  {
    nombre: 'removing one of them leaves the other',
    ejecutar: async (a) => {
      await a.puerto.setPassword('clave');
      await a.puerto.setSessionToken('token');
      await a.puerto.removeSessionToken();
      // Read before the token is put back, giving ['clave', null]; the second half then removes
      // the password instead and adds [null, 'token'].
      const sinToken = [await a.puerto.getPassword(), await a.reabrir().getSessionToken()];
      await a.puerto.setSessionToken('token');
      await a.puerto.removePassword();
      return [...sinToken, await a.puerto.getPassword(), await a.reabrir().getSessionToken()];
    },
    esperado: ['clave', null, null, 'token'],
  },
];

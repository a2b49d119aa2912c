import { esObjeto } from '../../../protocolo/sobre';
import { registrar } from '../base/registro';
import { plataforma } from '../plataforma';
import { catalogo } from './catalogo';
import { CLAVES } from './claves';
import { fechas } from './fechas';
import { comoUsuario, type RegistroUsuario, type Usuario } from './usuario';

/** The sign-in values of one sign-in; a value that was never stored reads as the empty text. */
export interface Credenciales {
  uid: string;
  pass: string;
  empresa: string;
}

/** Removed at sign-out; the push identifier, version and route-image catalogue outlive it. */
const CLAVES_DE_SESION = [
  CLAVES.firstTime,
  CLAVES.isChecked,
  CLAVES.uid,
  CLAVES.empresa,
  CLAVES.fullUser,
  CLAVES.dataReq,
  CLAVES.tempFechas,
] as const;

function store() {
  return plataforma().store;
}

function cleanDB(): void {
  store().setItem(CLAVES.fullUser, '');
}

/** The record as the service sent it: every member, each written as it came. */
function newUserObj(registro: RegistroUsuario): void {
  store().setItem(CLAVES.fullUser, JSON.stringify(registro));
}

function newUser(texto: string): void {
  store().setItem(CLAVES.fullUser, texto);
}

/** The stored record as it came: any JSON object; null when nothing, the empty text or anything else is stored. */
function selectRegistro(): RegistroUsuario | null {
  const texto = store().getItem(CLAVES.fullUser);
  if (!texto) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return esObjeto(valor) ? valor : null;
  } catch {
    return null;
  }
}

/** The stored record as the app reads it (each member on its own), or null when no record is stored; never throws. */
function selectUser(): Usuario | null {
  const registro = selectRegistro();
  return registro && comoUsuario(registro);
}

/**
 * Back to a fresh installation but for what outlives a sign-out. Sign-out and leaving must go on even when the
 * credential store cannot remove the password, so that failure is logged, not raised.
 */
async function cleanAllStorage(): Promise<void> {
  for (const clave of CLAVES_DE_SESION) store().removeItem(clave);
  const { credentials } = plataforma();
  for (const quitar of [() => credentials.removePassword(), () => credentials.removeSessionToken()]) {
    try {
      await quitar();
    } catch (error) {
      registrar('cleanAllStorage', false, error);
    }
  }
}

/**
 * The three values of one sign-in, written together. The password goes first: if its store refuses, the previous
 * three stay as they were instead of a new identifier beside an old password.
 */
async function guardarCredenciales(uid: string, pass: string, empresa: string): Promise<void> {
  await plataforma().credentials.setPassword(pass);
  store().setItem(CLAVES.uid, uid);
  store().setItem(CLAVES.empresa, empresa);
}

async function leerCredenciales(): Promise<Credenciales> {
  return {
    uid: store().getItem(CLAVES.uid) ?? '',
    pass: (await plataforma().credentials.getPassword()) ?? '',
    empresa: store().getItem(CLAVES.empresa) ?? '',
  };
}

/** Store operations, date functions and the route-image catalogue, as one object used by both top pages. */
export const adapter = {
  cleanDB,
  newUserObj,
  newUser,
  selectRegistro,
  selectUser,
  cleanAllStorage,
  guardarCredenciales,
  leerCredenciales,
  ...fechas,
  ...catalogo,
};

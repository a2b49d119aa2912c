/*
 * Each check takes an untyped value and returns either the normalised value or a Spanish message,
 * so callers test ok before reading valor and bad input is reported without an exception. Most
 * text is trimmed first, which makes blank and non-string input count as missing. The patterns are
 * anchored at both ends, so a value has to match as a whole.
 */
import { TIPO_USUARIO } from '../../../protocolo/usuario';

// The checks a value from a form or a CSV row passes before it reaches the store, with the Spanish reason.

export type Comprobado<T> = { ok: true; valor: T } | { ok: false; error: string };

const UID = /^[A-Za-z0-9._-]{1,64}$/;
/**
 * The local part is limited to 64 characters and the domain needs at least one dot; the total
 * length is checked in correo.
 */
const CORREO = /^[^\s@<>"',;]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const DOMINIO = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;
export const LONGITUD_MINIMA_CLAVE = 8;

export const TIPOS: Record<string, number> = {
  propietario: TIPO_USUARIO.PROPIETARIO,
  solicitante: TIPO_USUARIO.SOLICITANTE,
};

/**
 * The inverse of TIPOS, so a new type has to be added to both.
 */
export const NOMBRE_TIPO: Record<number, string> = {
  [TIPO_USUARIO.PROPIETARIO]: 'propietario',
  [TIPO_USUARIO.SOLICITANTE]: 'solicitante',
};

const bien = <T>(valor: T): Comprobado<T> => ({ ok: true, valor });
const mal = (error: string): Comprobado<never> => ({ ok: false, error });

export function nombre(valor: unknown, que: string): Comprobado<string> {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (texto === '') return mal(`Falta ${que}.`);
  return texto.length > 120 ? mal(`${que} no puede pasar de 120 caracteres.`) : bien(texto);
}

export function uid(valor: unknown): Comprobado<string> {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (texto === '') return mal('Falta el identificador (uid).');
  return UID.test(texto)
    ? bien(texto)
    : mal('El identificador solo admite letras sin tilde, cifras, punto, guion y guion bajo (hasta 64).');
}

/**
 * A missing address is valid here and yields null; correoObligatorio turns that null into an
 * error.
 */
export function correo(valor: unknown): Comprobado<string | null> {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (texto === '') return bien(null);
  return CORREO.test(texto) && texto.length <= 254
    ? bien(texto.toLowerCase())
    : mal('El correo no es válido.');
}

export function correoObligatorio(valor: unknown): Comprobado<string> {
  const c = correo(valor);
  if (!c.ok) return c;
  return c.valor === null ? mal('Falta el correo.') : bien(c.valor);
}

/**
 * Lowercased before the test because DOMINIO accepts no capitals: " Empresa.ES " becomes
 * "empresa.es".
 */
export function dominio(valor: unknown): Comprobado<string> {
  const texto = typeof valor === 'string' ? valor.trim().toLowerCase() : '';
  if (texto === '') return mal('Falta el dominio.');
  return DOMINIO.test(texto) && texto.length <= 120
    ? bien(texto)
    : mal('El dominio no es válido (por ejemplo, empresa.es).');
}

export function tipo(valor: unknown): Comprobado<number> {
  const t = typeof valor === 'string' ? TIPOS[valor.trim().toLowerCase()] : undefined;
  return t === undefined ? mal('El tipo debe ser «propietario» o «solicitante».') : bien(t);
}

/** An id chosen from a list of the page; '' when none may be chosen. */
export function id(valor: unknown, que: string, opcional = false): Comprobado<number | null> {
  if (opcional && (valor === '' || valor === undefined)) return bien(null);
  // Fifteen digits stay below the largest safe integer, so Number loses nothing. Anything else
  // becomes NaN and fails the next test, as "0" does; "007" gives 7.
  const n = typeof valor === 'string' && /^\d{1,15}$/.test(valor) ? Number(valor) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? bien(n) : mal(`Elija ${que}.`);
}

/**
 * The password is not trimmed, so spaces at its ends count towards the length and must be repeated
 * exactly.
 */
export function clave(valor: unknown, repetida: unknown): Comprobado<string> {
  if (typeof valor !== 'string' || valor.length < LONGITUD_MINIMA_CLAVE)
    return mal(`La contraseña debe tener al menos ${LONGITUD_MINIMA_CLAVE} caracteres.`);
  if (valor.length > 128) return mal('La contraseña no puede pasar de 128 caracteres.');
  return valor === repetida ? bien(valor) : mal('Las dos contraseñas no coinciden.');
}

import { contrasenaDemo } from '../../../service/src/ajustes.ts';

export const RUTA_OPERACIONES = 'PlazoraSrv/rest';

/** The sign-in body of a demo account, without push. */
export const cuerpoLoginDemo = (uid) => ({
  uid,
  pwd: contrasenaDemo(),
  empresa: 'castellana.test',
  terminalso: 1,
  terminalid: 'hdzkk_zfkg_jjh_flvb',
  uddid: 'banco-de-pruebas',
});

/** Signs the body in at the service: its user record and the session cookie the refresh needs. */
export async function iniciarSesion(url, cuerpo) {
  const entrada = await fetch(`${url}${RUTA_OPERACIONES}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(cuerpo),
  });
  const { usuario } = await entrada.json();
  const cookie = entrada.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  if (!usuario || !cookie) throw new Error('No se pudo iniciar sesión en el servicio de referencia');
  return { usuario, cookie };
}

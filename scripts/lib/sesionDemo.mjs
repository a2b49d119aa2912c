import { randomUUID } from 'node:crypto';
import { CUENTAS_DEMO } from '../../service/src/semilla.ts';

/** A phone-sized context as the end-to-end tests use. */
export function contextoMovil(navegador, { deviceScaleFactor = 1, colorScheme = 'light' } = {}) {
  return navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    colorScheme,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
}

/** A route-picture mark beyond any the service gives: a requester's start then asks nothing and fetches nothing. */
const MARCA_SIN_CAMBIOS = String(Number.MAX_SAFE_INTEGER);

/**
 * Leaves a demo account in `contexto` where a sign-in leaves it (session cookie, record and sign-in values in the
 * store) and gives a page, still on a plain document of the origin, ready to open the main page. `conRutas`: a phone
 * that has never downloaded the route pictures, its folder made as the start page makes it, so that a requester's
 * start asks to download them.
 */
export async function sesionDemo(contexto, url, uid, { conRutas = false } = {}) {
  const cuenta = CUENTAS_DEMO.find((c) => c.uid === uid);
  if (!cuenta) throw new Error(`No hay cuenta de demostración ${uid}`);
  const dispositivo = randomUUID();
  const login = await contexto.request.post(`${url}PlazoraSrv/rest/login`, {
    data: {
      uid,
      pwd: cuenta.password,
      empresa: cuenta.dominio,
      terminalso: 1,
      terminalid: 'hdzkk_zfkg_jjh_flvb',
      uddid: dispositivo,
    },
  });
  const { usuario, error } = await login.json();
  if (!usuario) throw new Error(`login ${uid}: ${error}`);
  const page = await contexto.newPage();
  await page.goto(`${url}paginas/menu.html`);
  await page.evaluate(
    async ({ usuario, uid, dominio, dispositivo, marca }) => {
      localStorage.setItem('fullUser', JSON.stringify(usuario));
      localStorage.setItem('uid', uid);
      localStorage.setItem('empresa', dominio);
      localStorage.setItem('firstTime', '1');
      localStorage.setItem('isChecked', '0');
      localStorage.setItem('deviceId', dispositivo);
      if (marca) localStorage.setItem('fecha_actu', marca);
      else await (await navigator.storage.getDirectory()).getDirectoryHandle('rutas', { create: true });
    },
    { usuario, uid, dominio: cuenta.dominio, dispositivo, marca: conRutas ? null : MARCA_SIN_CAMBIOS },
  );
  return { page, usuario };
}

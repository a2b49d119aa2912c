import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';
import { ocultarCargando } from '../servicios/cargando';
import { manejadoresInicio, registrarPush } from '../servicios/notificaciones';
import { beforeWrite } from './carpetaRutas';
import { getEmpresas } from './empresas';
import { ESPERA_LISTA_MS } from './loginEnLinea';
import { adoptarLogin, colocarLogin } from './pantallas';
import { doRememberLogin } from './sesion';
import { registrarTrabajadorAlCargar } from './trabajadorServicio';
import { checkVersion } from './version';

/** Registers for push at every start; on the very first start, records that it ran and not to remember. */
export function firstAppUse(): void {
  registrarPush(manejadoresInicio);
  const { store } = plataforma();
  if (store.getItem(CLAVES.firstTime) !== '1') {
    store.setItem(CLAVES.firstTime, '1');
    store.setItem(CLAVES.isChecked, '0');
  }
}

/**
 * The start-up. The tracker, the version check, the route-image folder, the push registration and the offline
 * worker are started first and never awaited; then either the remembered sign-in (under the overlay shown since
 * the page opened) or the sign-in screen: the one the page already shows from its markup is taken over, any other
 * is placed. Resolves once the sign-in screen is up or the remembered sign-in has ended.
 */
export async function onDeviceReady(): Promise<void> {
  plataforma().analytics.startTracker(GOOGLE_ANALYTICS_ID);
  void checkVersion();
  void beforeWrite();
  firstAppUse();
  registrarTrabajadorAlCargar();
  if (plataforma().store.getItem(CLAVES.isChecked) === '1') {
    await doRememberLogin();
    return;
  }
  adapter.cleanDB();
  const empresas = getEmpresas();
  // Its overlay is already hidden, or shown over a sign-in asked for before the script came.
  if (await adoptarLogin()) return;
  await Promise.race([empresas, new Promise((listo) => setTimeout(listo, ESPERA_LISTA_MS))]);
  await colocarLogin();
  ocultarCargando();
}

export function onResume(): void {
  void checkVersion();
  void getEmpresas();
}

export function onBackKeyDown(): void {
  plataforma().lifecycle.exitApp();
}

export function initialize(): void {
  const { lifecycle } = plataforma();
  lifecycle.onDeviceReady(() => void onDeviceReady());
  lifecycle.onResume(onResume);
  lifecycle.onBackButton(onBackKeyDown);
}

import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';
import { ocultarCargando } from '../servicios/cargando';
import { manejadoresInicio, registrarPush } from '../servicios/notificaciones';
import { beforeWrite } from './carpetaRutas';
import { getEmpresas } from './empresas';
import { loadLogin } from './pantallas';
import { doRememberLogin } from './sesion';
import { checkVersion } from './version';

/** Registers for push at every start; on the very first start also records that it ran and not to remember. */
export function firstAppUse(): void {
  registrarPush(manejadoresInicio);
  const { store } = plataforma();
  if (store.getItem(CLAVES.firstTime) !== '1') {
    store.setItem(CLAVES.firstTime, '1');
    store.setItem(CLAVES.isChecked, '0');
  }
}

/**
 * The start-up. The version check and the folder preparation are started, not awaited; then either the
 * remembered sign-in (under the overlay shown since the page opened) or the sign-in screen.
 */
export async function onDeviceReady(): Promise<void> {
  // The push port is the platform's own handle; registration follows in the first-use step.
  plataforma().analytics.startTracker(GOOGLE_ANALYTICS_ID);
  void checkVersion();
  void beforeWrite();
  firstAppUse();
  if (plataforma().store.getItem(CLAVES.isChecked) === '1') {
    await doRememberLogin();
    return;
  }
  adapter.cleanDB();
  await loadLogin();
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

import { registrar } from '../base/registro';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { ocultarCargando } from '../servicios/cargando';
import { getEmpresas } from './empresas';
import { colocarLogin } from './pantallas';
import { doRememberLogin } from './sesion';
import { checkVersion } from './version';

/** On the very first start, records that it ran and not to remember. */
export function firstAppUse(): void {
  const { store } = plataforma();
  if (store.getItem(CLAVES.firstTime) !== '1') {
    store.setItem(CLAVES.firstTime, '1');
    store.setItem(CLAVES.isChecked, '0');
  }
}

/**
 * How long the sign-in screen waits for its company list before it is placed without it. The list asked for by
 * the page's head is usually in by then: placed together, the screen is laid out once rather than laid out empty
 * and again a frame later when the list fills it. A slower list fills the screen shown when it comes.
 */
export const ESPERA_LISTA_MS = 100;

/** Once the next frame has been painted. */
function pintado(): Promise<void> {
  return new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
}

function arrancarResto(): Promise<void> {
  return import('./arranqueDiferido')
    .then((m) => m.arrancarDiferido())
    .catch((error: unknown) => registrar('arrancarDiferido', false, error));
}

/**
 * The start-up: either the remembered sign-in (under the overlay shown since the page opened) or the sign-in
 * screen, which the page carries, with its company list when that comes quickly. The tracker, the version check, the folder preparation and the push registration
 * are started without being awaited: at once beside a remembered sign-in; otherwise once the sign-in screen has
 * been painted and its company list has been answered, so that nothing of theirs delays the first screen's use.
 * Resolves once the sign-in screen is up or the remembered sign-in has ended.
 */
export async function onDeviceReady(): Promise<void> {
  firstAppUse();
  if (plataforma().store.getItem(CLAVES.isChecked) === '1') {
    void arrancarResto();
    await doRememberLogin();
    return;
  }
  adapter.cleanDB();
  const empresas = getEmpresas();
  await Promise.race([empresas, new Promise((listo) => setTimeout(listo, ESPERA_LISTA_MS))]);
  await colocarLogin();
  ocultarCargando();
  void Promise.all([empresas, pintado()]).then(arrancarResto);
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

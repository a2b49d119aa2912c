import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { APP_ANDROID_LINK, APP_IOS_LINK, APP_WP8_LINK } from '../servicios/constantes';
import { mostrarPregunta } from '../servicios/dialogos';
import { getVersion } from '../servicios/peticionesLogin';
import { getPlatform } from '../servicios/plataformaCodigo';

export const TEXTO_NUEVA_VERSION = 'Hay una nueva versión de la aplicación, le recomendamos actualizar.';
const BOTONES_ACTUALIZAR = ['Actualizar', 'Más tarde'] as const;

/**
 * Compares the announced version with the one first seen on this installation, which is stored once and never
 * rewritten: only equality counts. A failed check shows and stores nothing.
 */
export async function checkVersion(): Promise<void> {
  const r = await getVersion();
  if (!r.ok) return;
  const { store } = plataforma();
  const guardada = store.getItem(CLAVES.version);
  if (!guardada) store.setItem(CLAVES.version, r.valor);
  else if (guardada !== r.valor) mostrarPregunta(TEXTO_NUEVA_VERSION, onUpdateApp, BOTONES_ACTUALIZAR);
}

const ENLACE_TIENDA = { 1: APP_ANDROID_LINK, 2: APP_IOS_LINK, 3: APP_WP8_LINK } as const;

/** "Actualizar" (button 1) opens the store page outside the application; any other answer does nothing. */
export function onUpdateApp(boton: number): void {
  if (boton === 1) plataforma().links.open(ENLACE_TIENDA[getPlatform()]);
}

import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { VERSION_APP } from '../servicios/ajustesServicio';
import { mostrarPregunta } from '../servicios/dialogos';
import { getVersion } from '../servicios/peticionesLogin';
import { variante } from '../servicios/variante';

export const TEXTO_NUEVA_VERSION = 'Hay una nueva versión de la aplicación, le recomendamos actualizar.';
const BOTONES_ACTUALIZAR = ['Actualizar', 'Más tarde'] as const;

/**
 * The first version seen on this installation is stored once and never rewritten. From then on the question comes
 * when the announced version differs from this build's: compared with the stored one it would come at every start
 * for ever after an update. Only equality counts. A failed check shows and stores nothing.
 */
export async function checkVersion(): Promise<void> {
  const r = await getVersion();
  if (!r.ok) return;
  const { store } = plataforma();
  const guardada = store.getItem(CLAVES.version);
  if (!guardada) store.setItem(CLAVES.version, r.valor);
  else if (r.valor !== VERSION_APP) mostrarPregunta(TEXTO_NUEVA_VERSION, onUpdateApp, BOTONES_ACTUALIZAR);
}

/** "Actualizar" (button 1) opens the store page outside the application; any other answer does nothing. */
export function onUpdateApp(boton: number): void {
  if (boton === 1) plataforma().links.open(variante().enlaceTienda);
}

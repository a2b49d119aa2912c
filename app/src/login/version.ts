import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { enEnvolturaNativa } from '../plataforma/eleccion';
import { VERSION_APP } from '../servicios/ajustesServicio';
import { mostrarPregunta } from '../servicios/dialogos';
import { getVersion } from '../servicios/peticionesLogin';
import { variante } from '../servicios/variante';
import { tomarVersionNueva } from './trabajadorServicio';

export const TEXTO_NUEVA_VERSION = 'Hay una nueva versión de la aplicación, le recomendamos actualizar.';
const BOTONES_ACTUALIZAR = ['Actualizar', 'Más tarde'] as const;

/** The numbers of a dotted version ("1.10.2"), or null for a text that is not one. */
function numerosDe(version: string): number[] | null {
  return /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : null;
}

/**
 * Whether this build is newer than the announced version: "1.10" after "1.9", "2.0" after "2". A text that is not
 * a dotted version tells nothing, and a build is then never taken for newer.
 */
export function esMasNueva(build: string, anunciada: string): boolean {
  const a = numerosDe(build);
  const b = numerosDe(anunciada);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diferencia = (a[i] ?? 0) - (b[i] ?? 0);
    if (diferencia !== 0) return diferencia > 0;
  }
  return false;
}

/**
 * The first version seen on this installation is stored once and never rewritten. From then on the question comes
 * when the announced version differs from this build's: compared with the stored one it would come at every start
 * for ever after an update. A build newer than the announced version (one out before the service announces it) is
 * not asked to go back. A failed check shows and stores nothing.
 */
export async function checkVersion(): Promise<void> {
  const r = await getVersion();
  if (!r.ok) return;
  const { store } = plataforma();
  const guardada = store.getItem(CLAVES.version);
  if (!guardada) store.setItem(CLAVES.version, r.valor);
  else if (r.valor !== VERSION_APP && !esMasNueva(VERSION_APP, r.valor))
    mostrarPregunta(TEXTO_NUEVA_VERSION, onUpdateApp, BOTONES_ACTUALIZAR);
}

/**
 * "Actualizar" (button 1) opens the store page outside the application; in a browser, which has no store, it takes
 * the version that the offline worker holds waiting. Any other answer does nothing.
 */
export function onUpdateApp(boton: number): void {
  if (boton !== 1) return;
  if (enEnvolturaNativa()) plataforma().links.open(variante().enlaceTienda);
  else tomarVersionNueva();
}

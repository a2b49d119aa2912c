import * as v from 'valibot';
import { plataforma } from '../plataforma';
import { CLAVES } from './claves';

const DIAS_ELEGIDOS = v.object({ ini: v.number(), fin: v.number() });

/** The first and last day a requester takes from an offer, in milliseconds, as `tempFechas` carries them. */
export type DiasElegidos = v.InferOutput<typeof DIAS_ELEGIDOS>;

export function guardarDiasElegidos({ ini, fin }: DiasElegidos): void {
  plataforma().store.setItem(CLAVES.tempFechas, JSON.stringify({ ini, fin }));
}

/** The stored choice; null when none is stored or the text is not one (both days must be numbers). */
export function leerDiasElegidos(): DiasElegidos | null {
  const texto = plataforma().store.getItem(CLAVES.tempFechas);
  if (!texto) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  const lectura = v.safeParse(DIAS_ELEGIDOS, valor);
  return lectura.success ? lectura.output : null;
}

export function borrarDiasElegidos(): void {
  plataforma().store.removeItem(CLAVES.tempFechas);
}

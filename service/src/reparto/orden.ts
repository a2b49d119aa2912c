import { type IdRegla, VENTANA_DIAS } from './reglas';

/** A requester who may be offered days: active, asking for a space and without a day in force. */
export interface Solicitante {
  id_usuario: number;
  uid: string;
  /** When the newest offer to this requester was made; null when there was none. */
  ultima: number | null;
  /** Days assigned within the window, up to today and from today on. */
  diasRecientes: number;
}

export interface Puesto {
  solicitante: Solicitante;
  /** Why this requester stands where it does, as the allocation log shows it. */
  motivo: string;
}

/**
 * A number in [0, 2^32) that depends only on the seed and the requester's uid: the same draw every time, and the
 * same for the same people wherever their rows are numbered.
 */
export function sorteo(semilla: number, uid: string): number {
  let h = Math.imul(semilla ^ 0x9e37_79b9, 0x85eb_ca6b);
  for (let i = 0; i < uid.length; i++) h = Math.imul(h ^ uid.charCodeAt(i), 0x0100_0193);
  h = Math.imul(h ^ (h >>> 16), 0x7feb_352d);
  h = Math.imul(h ^ (h >>> 15), 0x846c_a68b);
  return (h ^ (h >>> 16)) >>> 0;
}

const porEspera = (a: Solicitante, b: Solicitante) =>
  (a.ultima ?? Number.NEGATIVE_INFINITY) - (b.ultima ?? Number.NEGATIVE_INFINITY);

// True of every place in the order, not only the first: the waiting list shows them all.
const motivoEspera = (s: Solicitante) =>
  s.ultima === null
    ? 'nunca había recibido una oferta'
    : 'lleva más tiempo sin ofertas que quienes le siguen';

/** The requesters in the order the rule offers to them, first the one who gets the next offer. */
export function ordenar(regla: IdRegla, solicitantes: readonly Solicitante[], semilla: number): Puesto[] {
  if (regla === 'espera') {
    return [...solicitantes]
      .sort((a, b) => porEspera(a, b) || a.id_usuario - b.id_usuario)
      .map((s) => ({ solicitante: s, motivo: `Espera: ${motivoEspera(s)}.` }));
  }
  return [...solicitantes]
    .sort(
      (a, b) =>
        a.diasRecientes - b.diasRecientes ||
        porEspera(a, b) ||
        sorteo(semilla, a.uid) - sorteo(semilla, b.uid) ||
        a.id_usuario - b.id_usuario,
    )
    .map((s) => ({
      solicitante: s,
      motivo: `Equidad: ${s.diasRecientes} días asignados en los últimos ${VENTANA_DIAS}${s.ultima === null ? '; nunca había recibido una oferta' : ''}.`,
    }));
}

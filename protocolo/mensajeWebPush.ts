import { esObjeto } from './sobre';

/**
 * A Web Push message carries the event the stream carries for the phone's platform, with the notice's id (the one
 * the stream sends as the message's id) as one more member, so that a page shows a notice once whichever way it came.
 */
export const MIEMBRO_ID_AVISO = 'id_aviso';

export function mensajeWebPush(evento: Readonly<Record<string, unknown>>, id: number): string {
  return JSON.stringify({ ...evento, [MIEMBRO_ID_AVISO]: id });
}

/** The event and its id out of a message; null for one that is not an object. */
export function leerMensajeWebPush(
  texto: string,
): { evento: Record<string, unknown>; id: number | null } | null {
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!esObjeto(leido)) return null;
  const { [MIEMBRO_ID_AVISO]: id, ...evento } = leido;
  return { evento, id: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null };
}

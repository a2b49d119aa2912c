import { esObjeto } from '../../../../protocolo/sobre';

/** What the app's worker posts to a page: a notice it received while that page showed. */
export interface AvisoDelTrabajador {
  tipo: 'plazora-aviso';
  evento: Record<string, unknown>;
  /** The notice's id, the one the event stream gives it; null for a notice without one. */
  id: number | null;
}

export function avisoDelTrabajador(evento: Record<string, unknown>, id: number | null): AvisoDelTrabajador {
  return { tipo: 'plazora-aviso', evento, id };
}

export function esAvisoDelTrabajador(dato: unknown): dato is AvisoDelTrabajador {
  return (
    esObjeto(dato) &&
    dato.tipo === 'plazora-aviso' &&
    esObjeto(dato.evento) &&
    (dato.id === null || (typeof dato.id === 'number' && Number.isSafeInteger(dato.id)))
  );
}

/** A system notification carries its notice's id as its tag: one shown again replaces itself. */
export const etiquetaAviso = (id: number | null) => (id === null ? '' : `aviso-${id}`);

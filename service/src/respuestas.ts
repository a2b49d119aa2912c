import type { Sobre } from '../../protocolo/sobre';

/** The reply envelope: result 1 means done, anything else a refusal whose error the app shows. */
export interface Respuesta extends Sobre {
  [miembro: string]: unknown;
}

export const hecho = (miembros: Record<string, unknown> = {}): Respuesta => ({
  result: 1,
  error: '',
  ...miembros,
});
export const rechazo = (error: string): Respuesta => ({ result: 0, error });

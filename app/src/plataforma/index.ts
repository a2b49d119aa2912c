import type { Plataforma } from './types';

export type { Plataforma } from './types';

let instalada: Plataforma | undefined;

/** Chosen once at start-up by each top page (web or native), or by a test (fakes). */
export function instalarPlataforma(p: Plataforma): void {
  instalada = p;
}

export function plataforma(): Plataforma {
  if (!instalada) throw new Error('Plataforma no instalada');
  return instalada;
}

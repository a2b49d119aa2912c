import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { RelojAjustable } from './reloj';

export const PLATAFORMAS_PUSH = ['android', 'ios', 'wp8'] as const;
export type PlataformaPush = (typeof PLATAFORMAS_PUSH)[number];
export type EventoPush = Readonly<Record<string, unknown>>;
type Oyente = (evento: EventoPush) => void;

/** Events kept for a token while no phone listens, as a push service holds them for a phone that is off. */
const MAX_PENDIENTES = 20;

/** The web stand-in for the phones' push services: tokens per device and platform, and live delivery. */
export interface PuentePush {
  registrar(plataforma: PlataformaPush, dispositivo: string, remitente?: string): string;
  plataformaDe(token: string): PlataformaPush | null;
  /** Returns the function that stops listening. Events held for the token are delivered at once. */
  escuchar(token: string, oyente: Oyente): () => void;
  /** False when the token was never registered. */
  enviar(token: string, evento: EventoPush): boolean;
}

export function crearPuentePush(db: Database.Database, reloj: RelojAjustable): PuentePush {
  const s = {
    buscar: db.prepare<[string, string], { token: string }>(
      'SELECT token FROM push_registros WHERE plataforma = ? AND dispositivo = ?',
    ),
    insertar: db.prepare(
      'INSERT INTO push_registros (token, plataforma, dispositivo, remitente, creado) VALUES (?, ?, ?, ?, ?)',
    ),
    plataforma: db.prepare<[string], { plataforma: PlataformaPush }>(
      'SELECT plataforma FROM push_registros WHERE token = ?',
    ),
  };
  const oyentes = new Map<string, Set<Oyente>>();
  const pendientes = new Map<string, EventoPush[]>();

  return {
    registrar(plataforma, dispositivo, remitente) {
      const existente = s.buscar.get(plataforma, dispositivo);
      if (existente) return existente.token;
      const token = `${plataforma}-${randomBytes(16).toString('hex')}`;
      s.insertar.run(token, plataforma, dispositivo, remitente ?? null, reloj.ahora());
      return token;
    },
    plataformaDe: (token) => s.plataforma.get(token)?.plataforma ?? null,
    escuchar(token, oyente) {
      const conjunto = oyentes.get(token) ?? new Set<Oyente>();
      conjunto.add(oyente);
      oyentes.set(token, conjunto);
      const guardados = pendientes.get(token) ?? [];
      pendientes.delete(token);
      for (const evento of guardados) oyente(evento);
      return () => {
        conjunto.delete(oyente);
        if (conjunto.size === 0) oyentes.delete(token);
      };
    },
    enviar(token, evento) {
      if (!s.plataforma.get(token)) return false;
      const conjunto = oyentes.get(token);
      if (conjunto && conjunto.size > 0) {
        for (const oyente of conjunto) oyente(evento);
      } else {
        pendientes.set(token, [...(pendientes.get(token) ?? []), evento].slice(-MAX_PENDIENTES));
      }
      return true;
    },
  };
}

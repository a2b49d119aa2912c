import type Database from 'better-sqlite3';
import { eventoAviso } from '../../protocolo/push';
import type { PlataformaPush, PuentePush } from './puentePush';

const PLATAFORMA_DE_TERMINALSO: Record<number, PlataformaPush> = { 1: 'android', 2: 'ios', 3: 'wp8' };

export interface Avisador {
  /** Sends a notice to the phone the user last reported; false when there is none to send to. */
  avisarUsuario(idUsuario: number, texto: string): boolean;
}

export function crearAvisador(db: Database.Database, puente: PuentePush): Avisador {
  const terminal = db.prepare<[number], { terminalid: string | null; terminalso: number | null }>(
    'SELECT terminalid, terminalso FROM usuarios WHERE id_usuario = ? AND activo = 1',
  );
  return {
    avisarUsuario(idUsuario, texto) {
      const fila = terminal.get(idUsuario);
      if (!fila?.terminalid) return false;
      const plataforma =
        PLATAFORMA_DE_TERMINALSO[fila.terminalso ?? 0] ?? puente.plataformaDe(fila.terminalid) ?? 'android';
      return puente.enviar(fila.terminalid, eventoAviso(plataforma, texto));
    },
  };
}

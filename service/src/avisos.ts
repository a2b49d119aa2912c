import type Database from 'better-sqlite3';
import type { EventoPush, PlataformaPush, PuentePush } from './puentePush';

/** The event each platform's handlers receive for a notice with this text. */
export function eventoAviso(plataforma: PlataformaPush, texto: string): EventoPush {
  switch (plataforma) {
    case 'android':
      return { event: 'message', message: texto };
    case 'ios':
      return { alert: texto, sound: 'default', badge: 1 };
    case 'wp8':
      return {
        type: 'toast',
        jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': texto, 'wp:Param': '/parking.html' },
      };
  }
}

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

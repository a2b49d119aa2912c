import type Database from 'better-sqlite3';
import { eventoAviso } from '../../protocolo/push';
import type { Almacen } from './almacen/almacen';
import type { AvisosNativos } from './avisosNativos';
import type { PlataformaPush, PuentePush } from './puentePush';

const PLATAFORMA_DE_TERMINALSO: Record<number, PlataformaPush> = { 1: 'android', 2: 'ios', 3: 'wp8' };

export interface Avisador {
  /**
   * Sends a notice to the phone the user last reported; false when there is none to send to. `almacen` is the
   * store of the step that gives the notice (its open transaction), so that the notice stands or falls with it.
   */
  avisarUsuario(almacen: Almacen, idUsuario: number, texto: string): Promise<boolean>;
}

/**
 * The user's stored terminal id says where a notice goes: a token the bridge gave goes through the bridge; any
 * other is the platform push service's own, sent through it when its credentials are set.
 */
export function crearAvisador(db: Database.Database, puente: PuentePush, nativos: AvisosNativos): Avisador {
  const terminal = db.prepare<[number], { terminalid: string | null; terminalso: number | null }>(
    'SELECT terminalid, terminalso FROM usuarios WHERE id_usuario = ? AND activo = 1',
  );
  return {
    async avisarUsuario(_almacen, idUsuario, texto) {
      const fila = terminal.get(idUsuario);
      if (!fila?.terminalid) return false;
      const declarada = PLATAFORMA_DE_TERMINALSO[fila.terminalso ?? 0];
      const delPuente = puente.plataformaDe(fila.terminalid);
      if (delPuente !== null)
        return puente.enviar(fila.terminalid, eventoAviso(declarada ?? delPuente, texto));
      if (declarada === undefined || !nativos.admite(declarada)) return false;
      nativos.enviar(fila.terminalid, declarada, eventoAviso(declarada, texto));
      return true;
    },
  };
}

import { eventoAviso } from '../../protocolo/push';
import type { Almacen } from './almacen/almacen';
import type { AvisosNativos } from './avisosNativos';
import type { PlataformaPush, PuentePush } from './puentePush';

const PLATAFORMA_DE_TERMINALSO: Record<number, PlataformaPush> = { 1: 'android', 2: 'ios', 3: 'wp8' };

export interface Avisador {
  /**
   * Queues a notice for the phone the user last reported, in the transaction of `almacen`; it goes out once that
   * has committed. False when there is none to send to.
   */
  avisarUsuario(almacen: Almacen, idUsuario: number, texto: string): Promise<boolean>;
}

/**
 * The user's stored terminal id says where a notice goes: a token the bridge gave goes through the bridge; any
 * other is the platform push service's own, sent through it when its credentials are set.
 */
export function crearAvisador(puente: PuentePush, nativos: AvisosNativos): Avisador {
  return {
    async avisarUsuario(almacen, idUsuario, texto) {
      const fila = await almacen.registrosPush.terminalDe(idUsuario);
      if (!fila?.terminalid) return false;
      const declarada = PLATAFORMA_DE_TERMINALSO[fila.terminalso ?? 0];
      const delPuente = (await almacen.registrosPush.plataforma(fila.terminalid)) as PlataformaPush | null;
      if (delPuente !== null)
        return puente.enviar(almacen, fila.terminalid, eventoAviso(declarada ?? delPuente, texto));
      if (declarada === undefined || !nativos.admite(declarada)) return false;
      await nativos.enviar(almacen, fila.terminalid, declarada, eventoAviso(declarada, texto));
      return true;
    },
  };
}

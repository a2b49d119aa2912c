import { TERMINAL_ID_PROVISIONAL } from '../../../protocolo/acceso';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { type CodigoPlataforma, getPlatform } from './variante';

/** The push identifier the service sends notices to; the placeholder until a registration has stored one. */
export function terminalId(): string {
  return plataforma().store.getItem(CLAVES.pushToken) || TERMINAL_ID_PROVISIONAL;
}

/** The device's stable identifier, sent as `uddid`. */
export function uddid(): string {
  return plataforma().device.uuid();
}

/** The members that tell the service which phone is speaking, in the order the bodies carry them. */
export function datosTerminal(): { terminalso: CodigoPlataforma; terminalid: string; uddid: string } {
  return { terminalso: getPlatform(), terminalid: terminalId(), uddid: uddid() };
}

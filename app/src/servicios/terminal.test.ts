/*
 * Runs the terminal identification helpers against a fake iOS platform, installed afresh for each
 * test, whose store and device the test fills in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../../protocolo/acceso';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa } from '../plataforma/fake';
import { datosTerminal, terminalId, uddid } from './terminal';

describe('terminal identification', () => {
  let p: ReturnType<typeof instalarPlataformaFalsa>;
  beforeEach(() => {
    p = instalarPlataformaFalsa('iOS');
  });

  it.each([
    ['no push identifier stored', null, TERMINAL_ID_PROVISIONAL],
    ['an empty one', '', TERMINAL_ID_PROVISIONAL],
    ['a stored one', 'apns-token-1', 'apns-token-1'],
  ])('terminalId with %s gives %s', (_caso, guardado, esperado) => {
    // null leaves the key unwritten, while '' is really stored; both give the placeholder because
    // terminalId falls back with ||.
    if (guardado !== null) p.store.setItem(CLAVES.pushToken, guardado);
    expect(terminalId()).toBe(esperado);
  });

  it('reports the device uuid and the platform code in body order', () => {
    p.device.id = 'uuid-7';
    expect(uddid()).toBe('uuid-7');
    // Compared as text because toEqual would ignore the order of the members.
    expect(JSON.stringify(datosTerminal())).toBe(
      `{"terminalso":2,"terminalid":"${TERMINAL_ID_PROVISIONAL}","uddid":"uuid-7"}`,
    );
  });
});

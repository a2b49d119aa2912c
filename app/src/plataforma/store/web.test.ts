/*
 * Checks both directions between the web store and localStorage: what the store writes is found
 * under the bare key, with no prefix, and what other code writes is read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearStoreWeb } from './web';

describe('web store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each value in localStorage under the exact key name, shared with any other page', () => {
    crearStoreWeb().setItem('tempFechas', '{"ini":1,"fin":2}');
    expect(localStorage.getItem('tempFechas')).toBe('{"ini":1,"fin":2}');
    localStorage.setItem('version', '2.1');
    expect(crearStoreWeb().getItem('version')).toBe('2.1');
  });
});

import { describe, expect, it } from 'vitest';
import { leerAjustes } from './ajustes';

describe('PLAZORA_PUBLIC_ORIGIN', () => {
  it.each([
    [undefined, []],
    ['https://plazora.example.com/', ['https://plazora.example.com']],
    [
      'https://plazora.example.com:443, http://10.0.0.5:8787',
      ['https://plazora.example.com', 'http://10.0.0.5:8787'],
    ],
    ['HTTP://Plazora.Example.com/ruta', ['http://plazora.example.com']],
  ])('%j is read as the origins %j', (valor, origenes) => {
    expect(leerAjustes({ PLAZORA_PUBLIC_ORIGIN: valor }).origenesPropios).toEqual(origenes);
  });

  it.each(['plazora.example.com', 'file:///tmp/x', 'https://'])('%j stops the start', (valor) => {
    expect(() => leerAjustes({ PLAZORA_PUBLIC_ORIGIN: valor })).toThrow('PLAZORA_PUBLIC_ORIGIN');
  });
});

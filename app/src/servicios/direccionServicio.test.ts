/*
 * Feeds settings objects to direccionesServicio and compares FINAL_URL alone, from the default
 * through a choice by name to an address of its own.
 */
import { expect, it } from 'vitest';
import { direccionesServicio } from './direccionServicio';

/**
 * The addresses end in one, no and two slashes, so the rows also cover the trimming.
 */
const OPERADOR = {
  PLAZORA_PRODUCCION_URL: 'https://plazas.example/',
  PLAZORA_PRE_PRODUCCION_URL: 'https://pre.plazas.example',
  PLAZORA_NUEVA_PRE_PRODUCCION_URL: 'https://pre2.plazas.example//',
};

// `toString` is inherited by plain objects, so a lookup not limited to own members would yield a
// function in the last row.
it.each([
  ['no setting at all: the page’s own origin', {}, ''],
  ['production by default', OPERADOR, 'https://plazas.example'],
  [
    'a pre-production service by name',
    { ...OPERADOR, PLAZORA_FINAL_URL: 'PRE_PRODUCCION_URL' },
    'https://pre.plazas.example',
  ],
  [
    'the new one',
    { ...OPERADOR, PLAZORA_FINAL_URL: 'NUEVA_PRE_PRODUCCION_URL' },
    'https://pre2.plazas.example',
  ],
  [
    'an address of its own',
    { ...OPERADOR, PLAZORA_FINAL_URL: 'https://otro.example/' },
    'https://otro.example',
  ],
  ['no name borrowed from the object', { PLAZORA_FINAL_URL: 'toString' }, 'toString'],
])('FINAL_URL: %s', (_caso, ajustes, final) => {
  expect(direccionesServicio(ajustes).FINAL_URL).toBe(final);
});

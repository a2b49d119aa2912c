/*
 * Checks how the native push port turns the plugin's permission answers, registration outcomes and
 * notices into calls on the page's handlers. Each case gets a new plugin double and port from
 * `registrarEn`, which registers with recording handlers and waits for the answers. The `FakePush`
 * given as the web port plays no part in the results, since only badge, sound and toast calls are
 * passed on to it.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { pausa } from '../contrato';
import { type Llamada, registroQueAnota } from './contrato';
import { FakePush } from './fake';
import { crearPushNativo, TEXTO_SIN_PERMISO } from './native';
import { pluginPushFalso } from './pluginPushFalso';
import { TEXTO_REGISTRO_FALLIDO } from './token';

/**
 * `register` returns nothing to wait for, while permission check, listener setup and token all
 * arrive through promises, so the pause must come before the list is read. With no options the
 * permission is already granted.
 */
async function registrarEn(
  plataforma: 'android' | 'ios' | 'wp8',
  opciones: Parameters<typeof pluginPushFalso>[0] = {},
) {
  const plugin = pluginPushFalso(opciones);
  const llamadas: Llamada[] = [];
  crearPushNativo(plugin, new FakePush()).register(registroQueAnota(plataforma, llamadas));
  await pausa();
  return { plugin, llamadas };
}

describe('native push registration', () => {
  it.each([
    {
      plataforma: 'android' as const,
      esperado: [
        ['onSuccess', 'OK'],
        ['onNotification', { event: 'registered', regid: 'token-de-la-plataforma' }],
      ],
    },
    { plataforma: 'ios' as const, esperado: [['onToken', 'token-de-la-plataforma']] },
  ])(
    '$plataforma: the platform token reaches the handlers as the page expects it',
    async ({ plataforma, esperado }) => {
      const { llamadas, plugin } = await registrarEn(plataforma);
      expect(llamadas).toEqual(esperado);
      expect(plugin.registros).toBe(1);
    },
  );

  // In "refused before" the owner would say yes if asked, so zero questions shows that a `denied`
  // permission ends the attempt without a prompt.
  it.each<{ caso: string; permiso: PermissionState; concede: boolean; registros: number; preguntas: number }>(
    [
      { caso: 'asked and given', permiso: 'prompt', concede: true, registros: 1, preguntas: 1 },
      { caso: 'asked and refused', permiso: 'prompt', concede: false, registros: 0, preguntas: 1 },
      { caso: 'refused before', permiso: 'denied', concede: true, registros: 0, preguntas: 0 },
    ],
  )('permission $caso', async ({ permiso, concede, registros, preguntas }) => {
    const { llamadas, plugin } = await registrarEn('android', { permiso, concede });
    expect({ registros: plugin.registros, preguntas: plugin.preguntas }).toEqual({ registros, preguntas });
    // A granted Android registration writes `onSuccess` first and the token event second, so the
    // last entry is the one that tells the outcomes apart.
    expect(llamadas.at(-1)).toEqual(
      registros ? ['onNotification', expect.anything()] : ['onError', TEXTO_SIN_PERMISO],
    );
  });

  // The two cases fail at different points: the iOS one through the plugin's `registrationError`
  // listener, the wp8 one before the plugin is called. The plugin's own error text goes to the log
  // and the page gets the fixed text.
  it.each([
    { caso: 'a failed platform registration', plataforma: 'ios' as const, falla: 'APNs no disponible' },
    { caso: 'a platform with no shell', plataforma: 'wp8' as const, falla: undefined },
  ])('$caso answers the registration failure text', async ({ plataforma, falla }) => {
    const { llamadas } = await registrarEn(plataforma, { falla });
    expect(llamadas).toEqual([['onError', TEXTO_REGISTRO_FALLIDO]]);
  });
});

describe('native push notices', () => {
  // The second notice has no `event` in its data, so its body becomes the message. In the third,
  // the alert is an object: its body is kept, its title dropped, and no `sound` member appears
  // because the payload has none.
  it.each([
    {
      caso: 'android, tapped in the tray',
      plataforma: 'android' as const,
      tocada: true,
      n: { id: '1', body: 'Tiene una plaza', data: { event: 'message', message: 'Tiene una plaza' } },
      esperado: { event: 'message', message: 'Tiene una plaza' },
    },
    {
      caso: 'android, a notice with a text and no data',
      plataforma: 'android' as const,
      tocada: false,
      n: { id: '2', title: 'Plazora', body: 'Aviso de la consola', data: {} },
      esperado: { event: 'message', message: 'Aviso de la consola' },
    },
    {
      caso: 'ios, an alert given as title and body',
      plataforma: 'ios' as const,
      tocada: false,
      n: { id: '3', data: { aps: { alert: { title: 'Plazora', body: 'Plaza liberada' }, badge: 2 } } },
      esperado: { alert: 'Plaza liberada', badge: 2 },
    },
  ])('$caso reaches the handler in the page shape', async ({ plataforma, tocada, n, esperado }) => {
    const { llamadas, plugin } = await registrarEn(plataforma);
    const desde = llamadas.length;
    // Either function can be called detached from `plugin` because both are arrow functions that
    // do not use `this`.
    (tocada ? plugin.tocar : plugin.recibir)(n);
    expect(llamadas.slice(desde)).toEqual([['onNotification', esperado]]);
  });
});

/*
 * Runs the shared device cases against the fake, the browser version and the Capacitor version
 * under both shell platforms, then checks what only the Capacitor version does: renaming the
 * platform and refusing unusable answers. The plugin is a stub whose two calls resolve with fixed
 * values, so the port is built without a shell.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { probarContrato } from '../probarContrato';
import { casosDevice } from './contrato';
import { FakeDevice } from './fake';
import { crearDeviceNativo } from './native';
import { crearDeviceWeb } from './web';

/** The device plugin as the shell answers it. */
function pluginDevice(platform: DeviceInfo['platform'], identifier = '8f3a2c1e9b7d4f60') {
  const info: DeviceInfo = {
    platform,
    model: 'Pixel 8',
    operatingSystem: platform === 'ios' ? 'ios' : 'android',
    osVersion: '15',
    manufacturer: 'Fabricante',
    isVirtual: false,
    webViewVersion: '131.0',
  };
  return { getId: async () => ({ identifier }), getInfo: async () => info };
}

probarContrato('device', casosDevice, {
  fake: () => new FakeDevice(),
  // Both stores are emptied first, because a platform name or device id left by an earlier case
  // would be read back instead of being worked out anew.
  web: () => {
    localStorage.clear();
    sessionStorage.clear();
    return crearDeviceWeb();
  },
  'native Android': () => crearDeviceNativo(pluginDevice('android')),
  'native iOS': () => crearDeviceNativo(pluginDevice('ios')),
});

describe('native device', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)(
    'reports the shell platform %s as "%s" and the installation id as given',
    async (id, nombre) => {
      const d = await crearDeviceNativo(pluginDevice(id, 'id-de-la-instalacion'));
      expect([d.platform(), d.uuid()]).toEqual([nombre, 'id-de-la-instalacion']);
    },
  );

  // 'web' has no entry in the name table and an empty id is falsy, so each row reaches its own
  // throw in the async factory and surfaces as a rejection.
  it.each([
    ['a platform that is no shell', pluginDevice('web')],
    ['an empty installation id', pluginDevice('android', '')],
  ])('refuses %s', async (_caso, plugin) => {
    await expect(crearDeviceNativo(plugin)).rejects.toThrow();
  });
});

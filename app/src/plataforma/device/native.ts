import type { DevicePlugin } from '@capacitor/device';
import type { DevicePort } from './types';

/** The shell's platform ids under the names the application tells apart. */
const NOMBRES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

/**
 * Read once at start-up: the port answers synchronously, and neither the platform nor the installation's
 * identifier changes while the application runs.
 */
export async function crearDeviceNativo(
  plugin: Pick<DevicePlugin, 'getId' | 'getInfo'>,
): Promise<DevicePort> {
  const [{ identifier }, { platform }] = await Promise.all([plugin.getId(), plugin.getInfo()]);
  const nombre = NOMBRES[platform];
  if (!nombre) throw new Error(`Plataforma nativa desconocida: ${platform}`);
  if (!identifier) throw new Error('El dispositivo no da su identificador');
  return { platform: () => nombre, uuid: () => identifier };
}

import { plataforma } from '../plataforma';

/** 1 Android, 2 iOS, 3 any other (Windows Phone 8); sent as `terminalso`. */
export function getPlatform(): 1 | 2 | 3 {
  const nombre = plataforma().device.platform();
  if (nombre === 'android' || nombre === 'Android') return 1;
  if (nombre === 'iOS') return 2;
  return 3;
}

/** Windows Phone 8 uses the plain blocking boxes instead of titled dialogs. */
export function esWindowsPhone(): boolean {
  return plataforma().device.platform() === 'Win32NT';
}

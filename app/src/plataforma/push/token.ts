import type { PushRegistration } from './types';

export const TEXTO_REGISTRO_FALLIDO = 'No se ha podido registrar el teléfono para recibir notificaciones.';

/** Tells the registration its token the way each platform's push service does. */
export function comunicarToken(r: PushRegistration, token: string): void {
  if (r.platform === 'android') {
    r.onSuccess('OK');
    r.onNotification({ event: 'registered', regid: token });
  } else if (r.platform === 'ios') {
    r.onToken(token);
  } else {
    r.onChannel({ uri: token });
  }
}

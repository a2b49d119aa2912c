import { plataforma } from '../plataforma';
import { BOTON_ACEPTAR, TITULO_NOTIFICACION } from './textos';
import { variante } from './variante';

/**
 * The notice dialog. On Android and iOS it does not block: callers go on at once, and the promise only tells when
 * it was closed. On Windows Phone 8 the plain box blocks until closed.
 */
export function mostrarAviso(mensaje: string, boton = BOTON_ACEPTAR): Promise<void> {
  const { dialogs } = plataforma();
  if (variante().windowsPhone8) {
    dialogs.plainAlert(mensaje);
    return Promise.resolve();
  }
  return dialogs.alert({ message: mensaje, title: TITULO_NOTIFICACION, buttonLabel: boton });
}

/**
 * The notice dialog of a flow that opens the other top page straight after it. On Android and iOS the page goes on
 * at once and the notice stays up on the page that opens, until closed there. The plain box of Windows Phone 8
 * blocks: the page opens once it has been closed.
 */
export function mostrarAvisoAlSalir(mensaje: string): void {
  const { dialogs } = plataforma();
  if (variante().windowsPhone8) dialogs.plainAlert(mensaje);
  else dialogs.carryAlert({ message: mensaje, title: TITULO_NOTIFICACION, buttonLabel: BOTON_ACEPTAR });
}

/**
 * The confirm dialog: `alResponder` gets the pressed button counted from 1, 0 for a dismissed dialog. On Windows
 * Phone 8 the plain box's OK counts as 1 and its cancel as no answer (the callback is not called).
 */
export function mostrarPregunta(
  mensaje: string,
  alResponder: (boton: number) => void,
  botones: readonly [string, string],
): void {
  const { dialogs } = plataforma();
  if (variante().windowsPhone8) {
    if (dialogs.plainConfirm(mensaje)) alResponder(1);
    return;
  }
  void dialogs
    .confirm({ message: mensaje, title: TITULO_NOTIFICACION, buttonLabels: botones })
    .then(alResponder);
}

/** The confirm dialog as a promise of the pressed button (from 1); 0 for a dismissed dialog or a cancelled box. */
export function preguntar(mensaje: string, botones: readonly [string, string]): Promise<number> {
  return new Promise((resolve) => {
    mostrarPregunta(mensaje, resolve, botones);
    // The plain box has been answered by now; its cancel calls nothing.
    if (variante().windowsPhone8) resolve(0);
  });
}

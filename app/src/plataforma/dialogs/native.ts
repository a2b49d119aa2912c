import type { DialogPlugin } from '@capacitor/dialog';
import type { DialogsPort } from './types';
import { crearDialogsWeb } from './web';

/**
 * The system's own dialogs. Its confirm has two buttons and reports only whether the first was pressed, so a
 * dismissed dialog (back key, a tap outside) counts as the second button: never as the first. The plain boxes
 * belong to Windows Phone, which has no shell; they stay the web view's.
 */
export function crearDialogsNativo(
  plugin: Pick<DialogPlugin, 'alert' | 'confirm'>,
  cajas: Pick<DialogsPort, 'plainAlert' | 'plainConfirm'> = crearDialogsWeb(),
): DialogsPort {
  const alert: DialogsPort['alert'] = ({ title, message, buttonLabel }) =>
    plugin.alert({ title, message, buttonTitle: buttonLabel });
  return {
    alert,
    // The system dialog is no part of the web view's page: it stays up by itself while the page is replaced.
    carryAlert: (options) => void alert(options),
    showCarriedAlert: () => {},
    async confirm({ title, message, buttonLabels: [primero, segundo] }) {
      const { value } = await plugin.confirm({
        title,
        message,
        okButtonTitle: primero,
        cancelButtonTitle: segundo,
      });
      return value ? 1 : 2;
    },
    plainAlert: (message) => cajas.plainAlert(message),
    plainConfirm: (message) => cajas.plainConfirm(message),
  };
}

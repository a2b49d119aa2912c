import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import type { ManejadoresPagina } from '../servicios/notificaciones';
import { notificacionRecibida } from './refresco';

const BOTON_ACTUALIZAR = 'Actualizar';

/** The notice's only button brings the screen up to date. */
function avisoConActualizar(texto: string): void {
  void mostrarAviso(texto, BOTON_ACTUALIZAR).then(notificacionRecibida);
}

/** On the main page every notice offers a refresh; on Windows Phone it can be declined. */
export const manejadoresPrincipal: ManejadoresPagina = {
  alMensaje: avisoConActualizar,
  alAlertaIos: avisoConActualizar,
  alToast({ text1, text2 }) {
    if (plataforma().dialogs.plainConfirm(`${text1}\n\n${text2}`)) void notificacionRecibida();
  },
};

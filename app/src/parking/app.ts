import { esSolicitante } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';
import { ocultarCargando } from '../servicios/cargando';
import { preguntarPorRutas } from '../servicios/descargaRutas';
import { escucharPush } from '../servicios/notificaciones';
import { manejadoresPrincipal } from './avisos';
import { adelantarSiguientes } from './cargador';
import { leerUserTemp } from './estado';
import { filtroNavegacion } from './navegacion';
import { refrescarYNavegar } from './refresco';

/** Reads the stored record into the working copy; for a requester, starts the route-picture check. */
export function primeraCarga(): void {
  const usuario = leerUserTemp();
  if (usuario && esSolicitante(usuario)) preguntarPorRutas();
}

/** The main page's answers to the platform's lifecycle events. */
export const app = {
  initialize(): void {
    const { lifecycle } = plataforma();
    lifecycle.onDeviceReady(() => void app.onDeviceReady());
    lifecycle.onResume(() => void app.onResume());
    lifecycle.onBackButton(app.onBackKeyDown);
  },

  async onDeviceReady(): Promise<void> {
    ocultarCargando();
    escucharPush(manejadoresPrincipal);
    plataforma().analytics.startTracker(GOOGLE_ANALYTICS_ID);
    primeraCarga();
    await filtroNavegacion();
    adelantarSiguientes();
  },

  /** Whatever screen or half-done flow was showing gives way to the space screen of the refreshed state. */
  onResume(): Promise<void> {
    return refrescarYNavegar();
  },

  /** There is no step-back history on the main page: the back key ends the application. */
  onBackKeyDown(): void {
    plataforma().lifecycle.exitApp();
  },
};

import { plataforma } from '../plataforma';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';
import { manejadoresInicio, registrarPush } from '../servicios/notificaciones';
import { beforeWrite } from './carpetaRutas';
import { registrarTrabajadorAlCargar } from './trabajadorServicio';
import { checkVersion } from './version';

/**
 * What the start-up starts and never waits for: the tracker (views recorded before it wait for it), the version
 * check, the route-image folder, the push registration of every start and the offline worker. A module of its own,
 * fetched once the first screen is up, so that none of it stands between the page and its sign-in screen: the
 * worker's first install downloads the whole app.
 */
export function arrancarDiferido(): void {
  plataforma().analytics.startTracker(GOOGLE_ANALYTICS_ID);
  void checkVersion();
  void beforeWrite();
  registrarPush(manejadoresInicio);
  registrarTrabajadorAlCargar();
}

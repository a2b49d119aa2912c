// The sign-in screen's script comes with the start rather than as a chunk fetched once the template is read: it is
// the first screen of almost every start.
import '../paginas/login';
import { instalarPlataforma } from '../plataforma';
import { crearPlataforma } from '../plataforma/eleccion';
import { puertosArranqueDiferidos } from '../plataforma/puertosArranqueDiferidos';
import { AJUSTES_PLATAFORMA_WEB } from '../servicios/ajustesPlataforma';
import { instalarPantallas } from '../servicios/plantillas';
import { initialize } from './inicio';
import { PANTALLAS_INICIO } from './registroPantallas';

void crearPlataforma(AJUSTES_PLATAFORMA_WEB, puertosArranqueDiferidos).then((p) => {
  instalarPlataforma(p);
  // A notice the main page left up as it gave way (the leave's) stays on screen here until closed.
  p.dialogs.showCarriedAlert();
  instalarPantallas(PANTALLAS_INICIO);
  initialize();
});

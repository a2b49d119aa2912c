/*
 * Starts the parking page: it waits for the platform to be built, then installs it, registers the
 * screens and initializes the app, in that order.
 */
import '../estilos/index.css';
import '../estilos/parking.css';
import { instalarPlataforma } from '../plataforma';
import { crearPlataforma } from '../plataforma/eleccion';
import { puertosArranque } from '../plataforma/puertosArranque';
import { AJUSTES_PLATAFORMA_WEB } from '../servicios/ajustesPlataforma';
import { instalarPantallas } from '../servicios/plantillas';
import { app } from './app';
import { PANTALLAS_PARKING } from './registroPantallas';

/** Panel and menu moves. */
const PANEL_DURACION_S = 0.25;

// Becomes `0.25s`, set synchronously and so in place before the app initializes.
document.documentElement.style.setProperty('--panel-duracion', `${PANEL_DURACION_S}s`);
void crearPlataforma(AJUSTES_PLATAFORMA_WEB, puertosArranque).then((p) => {
  instalarPlataforma(p);
  instalarPantallas(PANTALLAS_PARKING);
  app.initialize();
});

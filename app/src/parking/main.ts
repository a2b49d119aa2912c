import '../estilos/index.css';
import '../estilos/parking.css';
import { instalarPlataforma } from '../plataforma';
import { puertosArranque } from '../plataforma/puertosArranque';
import { crearPlataformaWeb } from '../plataforma/web';
import { AJUSTES_PLATAFORMA_WEB } from '../servicios/ajustesPlataforma';
import { instalarPantallas } from '../servicios/plantillas';
import { app } from './app';
import { PANTALLAS_PARKING } from './registroPantallas';

/** Panel and menu moves. */
const PANEL_DURACION_S = 0.25;

document.documentElement.style.setProperty('--panel-duracion', `${PANEL_DURACION_S}s`);
instalarPlataforma(crearPlataformaWeb(AJUSTES_PLATAFORMA_WEB, puertosArranque));
instalarPantallas(PANTALLAS_PARKING);
app.initialize();

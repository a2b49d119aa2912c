import '../estilos/index.css';
import '../estilos/parking.css';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaWeb } from '../plataforma/web';
import { PANEL_DURACION_S } from '../servicios/constantes';
import { app } from './app';

document.documentElement.style.setProperty('--panel-duracion', `${PANEL_DURACION_S}s`);
instalarPlataforma(crearPlataformaWeb());
app.initialize();

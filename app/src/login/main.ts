import '../estilos/index.css';
import '../estilos/inicio.css';
// The sign-in screen's script comes with the page rather than as a chunk fetched once the template is read: it is
// the first screen of almost every start.
import '../paginas/login';
import { instalarPlataforma } from '../plataforma';
import { puertosArranqueDiferidos } from '../plataforma/puertosArranqueDiferidos';
import { crearPlataformaWeb } from '../plataforma/web';
import { AJUSTES_PLATAFORMA_WEB } from '../servicios/ajustesPlataforma';
import { instalarPantallas } from '../servicios/plantillas';
import { initialize } from './inicio';
import { PANTALLAS_INICIO } from './registroPantallas';

instalarPlataforma(crearPlataformaWeb(AJUSTES_PLATAFORMA_WEB, puertosArranqueDiferidos));
instalarPantallas(PANTALLAS_INICIO);
initialize();

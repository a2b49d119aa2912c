import '../estilos/index.css';
import '../estilos/inicio.css';
import { ESPERA_LISTA_MS, esperarListaEnLinea } from './loginEnLinea';

// The start page's modules are run once the sign-in screen the page shows by itself has its company list, or
// shortly after; the build has the browser fetch them meanwhile.
void esperarListaEnLinea(ESPERA_LISTA_MS).then(() => import('./arranque'));

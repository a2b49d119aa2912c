import '../estilos/index.css';
import '../estilos/inicio.css';
import { ESPERA_LISTA_MS, esperarListaEnLinea } from './loginEnLinea';

// The start page's modules are fetched and run once the sign-in screen the page shows by itself has its company
// list, or shortly after: fetched beside the page, they would be compiled while the list is on its way and hold
// up the screen.
void esperarListaEnLinea(ESPERA_LISTA_MS).then(() => import('./arranque'));

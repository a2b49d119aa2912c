import { registrar } from '../base/registro';
import { enEnvolturaNativa } from '../plataforma/eleccion';

/** Written by the build beside the pages; its scope is the folder they are served from. */
export const ARCHIVO_TRABAJADOR = 'sw.js';

/** What the start-up needs of the browser's service-worker helper (workbox-window's `Workbox`). */
export interface Trabajador {
  addEventListener(
    evento: 'waiting',
    oyente: (e: { wasWaitingBeforeRegister?: boolean | undefined }) => void,
  ): void;
  addEventListener(evento: 'controlling', oyente: (e: { isUpdate?: boolean | undefined }) => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

interface Entorno {
  crear(archivo: string): Promise<Trabajador>;
  recargar(): void;
}

const recargarPagina = () => location.reload();

/** The worker of this page once registered, and whether a new version of the app waits in it. */
let instalado: { wb: Trabajador; esperando: boolean } | null = null;

/**
 * Keeps the app for starts without network. A version downloaded during an earlier session waits for this start:
 * it is taken now, before the user has done anything, by reloading once it controls the page. One found during
 * this session waits for the next start, so that a running session never loses the screens it still has to load,
 * unless the user asks for it (`tomarVersionNueva`).
 */
export async function instalarTrabajador(entorno: Entorno): Promise<void> {
  const wb = await entorno.crear(ARCHIVO_TRABAJADOR);
  const este = { wb, esperando: false };
  wb.addEventListener('waiting', (e) => {
    if (e.wasWaitingBeforeRegister) wb.messageSkipWaiting();
    else este.esperando = true;
  });
  wb.addEventListener('controlling', (e) => {
    if (e.isUpdate) entorno.recargar();
  });
  await wb.register();
  instalado = este;
}

/**
 * The update a browser can make: the version waiting in the worker takes over, and the page reloads once it
 * controls it. With none waiting (not found yet, or no worker) the page is loaded again from where it came.
 */
export function tomarVersionNueva(recargar: () => void = recargarPagina): void {
  if (instalado?.esperando) instalado.wb.messageSkipWaiting();
  else recargar();
}

/**
 * Registers the worker once the start page has loaded, so that it never competes with the start for the network.
 * Inside a native shell the files come with the app: there is nothing to keep for offline.
 */
export function registrarTrabajadorAlCargar(): void {
  if (!('serviceWorker' in navigator) || enEnvolturaNativa()) return;
  const instalar = () =>
    instalarTrabajador({
      crear: async (archivo) => {
        const { Workbox } = await import('workbox-window');
        return new Workbox(archivo);
      },
      recargar: recargarPagina,
    }).catch((e: unknown) => registrar('trabajadorServicio', false, e));
  if (document.readyState === 'complete') void instalar();
  else addEventListener('load', () => void instalar(), { once: true });
}

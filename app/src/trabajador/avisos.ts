import { leerMensajeWebPush } from '../../../protocolo/mensajeWebPush';
import { esObjeto } from '../../../protocolo/sobre';
import { avisoDelTrabajador, etiquetaAviso } from '../plataforma/push/mensajeTrabajador';
import type { AmbitoTrabajador, ClienteVentana, NotificacionMostrada } from './ambito';

/** The main page, beside the worker in its scope. */
export const PAGINA_PRINCIPAL = 'parking.html';
const TITULO = 'Plazora';
const ICONO = 'iconos/icono-192.png';

interface Aviso {
  evento: Record<string, unknown>;
  id: number | null;
}

/** The title and text of a notice, from the members each platform's event carries; null for an event without text. */
export function textoDelAviso(evento: Record<string, unknown>): { titulo: string; texto: string } | null {
  const texto = (valor: unknown) => (typeof valor === 'string' && valor !== '' ? valor : null);
  const android = evento.event === 'message' ? texto(evento.message) : null;
  const ios = texto(evento.alert);
  if (android ?? ios) return { titulo: TITULO, texto: android ?? ios ?? '' };
  const toast = evento.type === 'toast' && esObjeto(evento.jsonContent) ? evento.jsonContent : null;
  const linea = texto(toast?.['wp:Text2']) ?? texto(toast?.['wp:Text1']);
  return linea === null ? null : { titulo: texto(toast?.['wp:Text1']) ?? TITULO, texto: linea };
}

const sinConsulta = (url: string) => url.split(/[?#]/)[0] ?? url;

async function ventanasDeLaApp(ambito: AmbitoTrabajador): Promise<readonly ClienteVentana[]> {
  const ventanas = await ambito.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return ventanas.filter((v) => v.url.startsWith(ambito.registration.scope));
}

/**
 * A page that shows takes the notice as it takes one from the event stream (and shows an id once, whichever came
 * first); with none showing, the phone shows it as a system notification.
 */
async function recibir(ambito: AmbitoTrabajador, datos: string): Promise<void> {
  const aviso = leerMensajeWebPush(datos);
  if (aviso === null) return;
  const visible = (await ventanasDeLaApp(ambito)).find((v) => v.visibilityState === 'visible');
  if (visible) {
    visible.postMessage(avisoDelTrabajador(aviso.evento, aviso.id));
    return;
  }
  const contenido = textoDelAviso(aviso.evento);
  if (contenido === null) return;
  const datosAviso: Aviso = { evento: aviso.evento, id: aviso.id };
  await ambito.registration.showNotification(contenido.titulo, {
    body: contenido.texto,
    tag: etiquetaAviso(aviso.id),
    lang: 'es',
    icon: new URL(ICONO, ambito.registration.scope).href,
    data: datosAviso,
  });
}

function avisoDe(n: NotificacionMostrada): Aviso | null {
  const datos = n.data;
  if (!esObjeto(datos) || !esObjeto(datos.evento)) return null;
  return { evento: datos.evento, id: typeof datos.id === 'number' ? datos.id : null };
}

/**
 * A tap brings the main page up: an open one is focused (its return refreshes and routes) and gets the notice;
 * otherwise a new one opens, and the event stream brings it the notice, which it has not shown yet.
 */
async function abrir(ambito: AmbitoTrabajador, n: NotificacionMostrada): Promise<void> {
  const principal = new URL(PAGINA_PRINCIPAL, ambito.registration.scope).href;
  const abierta = (await ventanasDeLaApp(ambito)).find((v) => sinConsulta(v.url) === principal);
  if (!abierta) {
    await ambito.clients.openWindow(principal);
    return;
  }
  // Handed over first: the page takes it even where the browser refuses the focus.
  const aviso = avisoDe(n);
  if (aviso) abierta.postMessage(avisoDelTrabajador(aviso.evento, aviso.id));
  await abierta.focus();
}

/** The worker's answers to a Web Push message and to a tap on the notification it showed. */
export function instalarAvisos(ambito: AmbitoTrabajador): void {
  ambito.addEventListener('push', (e) => e.waitUntil(recibir(ambito, e.data?.text() ?? '')));
  ambito.addEventListener('notificationclick', (e) => {
    e.notification.close();
    e.waitUntil(abrir(ambito, e.notification));
  });
}

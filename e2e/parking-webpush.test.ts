import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mensajeWebPush } from '../protocolo/mensajeWebPush';
import { filas } from '../service/src/pruebas';
import { comprobarAccesibilidad } from './accesibilidad';
import { irA } from './cuenta-pasos';
import { arrancarEntorno, type Entorno, TOKEN_ADMIN } from './entorno';
import { admin, entrarEnParking, type Sesion } from './parking-entrar';

// tl00010 is the one requester the demo's first allocation offers a space to: a fresh service for every case.
let entorno: Entorno;
beforeEach(async () => {
  entorno = await arrancarEntorno({ webPush: true });
});
afterEach(async () => {
  await entorno?.cerrar();
});

const origen = () => new URL(entorno.url).origin;

interface Telefono extends Sesion {
  trabajador: Worker;
  /** Delivers a Web Push message to the app's worker, as the browser's push service would. */
  empujar(datos: string): Promise<void>;
  /** The system notifications the worker shows: title, text and tag. */
  notificaciones(): Promise<string[][]>;
}

/**
 * A signed-in requester whose browser has installed the app's worker and lets it show notifications; then the main
 * page, which the worker controls.
 */
async function telefono(): Promise<Telefono> {
  const sesion = await entrarEnParking(entorno, 'tl00010', {
    platform: 'Android',
    conTrabajador: true,
    antes: async (page) => {
      await page.context().grantPermissions(['notifications'], { origin: origen() });
      // The worker the start page registers (a visit to it would end the session left in the store).
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('../sw.js');
        await navigator.serviceWorker.ready;
      });
    },
  });
  const trabajador =
    sesion.contexto.serviceWorkers()[0] ?? (await sesion.contexto.waitForEvent('serviceworker'));
  // A page of no origin of the app, to speak to the browser through: it is no window the worker can hand to.
  const consola = await sesion.contexto.newPage();
  const cdp = await sesion.contexto.newCDPSession(consola);
  const registro = await idDeRegistro(cdp);
  return {
    ...sesion,
    trabajador,
    empujar: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: origen(),
        registrationId: registro,
        data,
      });
    },
    notificaciones: () =>
      trabajador.evaluate(async () => {
        const ambito = self as unknown as { registration: ServiceWorkerRegistration };
        return (await ambito.registration.getNotifications()).map((n) => [n.title, n.body, n.tag]);
      }),
  };
}

async function idDeRegistro(cdp: CDPSession): Promise<string> {
  const hallado = new Promise<string>((listo) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const propio = registrations.find((r) => r.scopeURL === entorno.url && !r.isDeleted);
      if (propio) listo(propio.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return hallado;
}

/** The notice the bridge holds last for this token, with its id, as the service would also send it by Web Push. */
async function ultimoAviso(token: string): Promise<{ id: number; evento: Record<string, unknown> }> {
  const [fila] = await filas<{ id: number; evento: string }>(
    entorno.servicio,
    'SELECT id, evento FROM avisos_pendientes WHERE token = ? ORDER BY id DESC LIMIT 1',
    token,
  );
  if (!fila) throw new Error('sin aviso pendiente');
  return { id: fila.id, evento: JSON.parse(fila.evento) };
}

/** A tap on the notification the worker shows, dispatched in the worker itself. */
async function tocarNotificacion(trabajador: Worker): Promise<void> {
  await trabajador.evaluate(async () => {
    const ambito = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
      NotificationEvent: new (tipo: string, init: { notification: Notification }) => Event;
    };
    const [notificacion] = await ambito.registration.getNotifications();
    if (!notificacion) throw new Error('sin notificación');
    ambito.dispatchEvent(new ambito.NotificationEvent('notificationclick', { notification: notificacion }));
  });
}

const dialogos = (page: Page) => page.getByRole('alertdialog', { name: 'Notificación' });

async function abrirPrincipal(contexto: BrowserContext): Promise<Page> {
  const page = await contexto.newPage();
  await page.goto(`${entorno.url}parking.html?platform=Android`);
  return page;
}

describe('Web Push in Chromium', () => {
  it('with no page of the app open, the worker shows the notice as a system notification', async () => {
    const t = await telefono();
    await t.page.close();
    await t.empujar(mensajeWebPush({ event: 'message', message: 'Tiene una plaza preasignada' }, 41));
    await expect
      .poll(() => t.notificaciones())
      .toEqual([['Plazora', 'Tiene una plaza preasignada', 'aviso-41']]);
  });

  it('with the main page showing, the worker hands it the notice: one dialog, whichever road brings an id first', async () => {
    const t = await telefono();
    const { page, terminalid } = t;
    await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');

    // By the stream first: the same notice by Web Push afterwards is not shown again.
    const envio = await fetch(`${entorno.url}push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': TOKEN_ADMIN },
      body: JSON.stringify({ token: terminalid, event: { event: 'message', message: 'Por el flujo' } }),
    });
    expect(envio.status).toBe(200);
    await dialogos(page).waitFor();
    const { id } = await ultimoAviso(terminalid);
    await t.empujar(mensajeWebPush({ event: 'message', message: 'Por el flujo' }, id));
    await page.waitForTimeout(500);
    expect(await dialogos(page).count()).toBe(1);
    await dialogos(page).getByRole('button', { name: 'Actualizar' }).click();
    await dialogos(page).waitFor({ state: 'detached' });

    // By Web Push first: the page shows it as the stream's, with the button that refreshes.
    await t.empujar(mensajeWebPush({ event: 'message', message: 'Por Web Push' }, id + 1_000));
    await dialogos(page).waitFor();
    expect(await dialogos(page).textContent()).toContain('Por Web Push');
    expect(await dialogos(page).getByRole('button').allTextContents()).toEqual(['Actualizar']);
    expect(await t.notificaciones()).toEqual([]);
  });

  it('a tap on the notification opens the main page, whose "Actualizar" routes to the offer', async () => {
    const t = await telefono();
    await t.page.close();
    await admin(entorno, 'asignar', { uid: 'tl00010', dominio: 'castellana.test' });
    const { id, evento } = await ultimoAviso(t.terminalid);
    await t.empujar(mensajeWebPush(evento, id));
    await expect.poll(async () => (await t.notificaciones()).length).toBe(1);

    // A tap dispatched in the worker carries no user activation, so the browser opens no window for it: the tap
    // closes the notification, and the test opens the main page the worker asks for.
    await tocarNotificacion(t.trabajador);
    await expect.poll(() => t.notificaciones()).toEqual([]);
    const page = await abrirPrincipal(t.contexto);
    await dialogos(page).waitFor();
    await page.waitForTimeout(500);
    expect(await dialogos(page).count()).toBe(1);
    await dialogos(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => page.locator('#principal #preasig_plaza').textContent()).toMatch(/^P-/);
  });

  it('a tap with the main page open hands it the notice of the notification', async () => {
    const t = await telefono();
    await expect.poll(() => t.page.locator('#noasign_estado').textContent()).toBe('Activado');
    // Shown as the worker shows one while the page is away (a page that shows gets a push handed over instead).
    await t.trabajador.evaluate(async () => {
      const ambito = self as unknown as { registration: ServiceWorkerRegistration };
      await ambito.registration.showNotification('Plazora', {
        body: 'Desde la bandeja',
        tag: 'aviso-900',
        data: { evento: { event: 'message', message: 'Desde la bandeja' }, id: 900 },
      });
    });
    await tocarNotificacion(t.trabajador);
    await dialogos(t.page).waitFor();
    expect(await dialogos(t.page).textContent()).toContain('Desde la bandeja');
    expect(await t.notificaciones()).toEqual([]);
  });

  it('Ajustes offers them; in a browser whose push service gives no subscription the row goes, nothing shown, and the stream stays', async () => {
    const t = await telefono();
    const { page } = t;
    await page.context().clearPermissions();
    // Whatever push service this Chromium has, it gives no subscription here.
    await page.addInitScript(() => {
      PushManager.prototype.subscribe = () =>
        Promise.reject(new DOMException('sin servicio push', 'AbortError'));
    });
    await page.reload();
    await irA(page, 'Ajustes');
    const fila = page.locator('#principal #ajustes_avisos');
    await fila.waitFor();
    expect(
      await fila.getByRole('button', { name: 'Activar Avisos con la aplicación cerrada' }).isVisible(),
    ).toBe(true);
    await comprobarAccesibilidad(page, { dentro: '#principal', nombre: 'Ajustes con la oferta de avisos' });

    const registros: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/push/register')) registros.push(r.postDataJSON());
    });
    await page.context().grantPermissions(['notifications'], { origin: origen() });
    await fila.getByRole('button', { name: 'Activar Avisos con la aplicación cerrada' }).click();
    await fila.waitFor({ state: 'hidden' });
    expect(registros).toEqual([]);
    expect(await dialogos(page).count()).toBe(0);

    const envio = await fetch(`${entorno.url}push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': TOKEN_ADMIN },
      body: JSON.stringify({ token: t.terminalid, event: { event: 'message', message: 'Sigue llegando' } }),
    });
    expect(envio.status).toBe(200);
    await dialogos(page).waitFor();
  });
});

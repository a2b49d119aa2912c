import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { sembrarDemo } from '../service/src/semilla';
import { crearServicio, type Servicio } from '../service/src/servicio';
import { rutaChromium } from './chromium';

export const TOKEN_ADMIN = 'token-admin-de-pruebas';
const DIST = resolve(import.meta.dirname, '../app/dist');

export interface Entorno {
  url: string;
  servicio: Servicio;
  navegador: Browser;
  /** A fresh phone-sized context (its own store) and page; `platform` goes into the start page's address. */
  abrir(opciones?: { platform?: string; contexto?: BrowserContext }): Promise<Page>;
  /**
   * A phone-sized context; the phone's zone is the service's (Europe/Madrid) unless another is given. The app's
   * service worker only where asked for: elsewhere it would keep each fresh context busy downloading the whole app
   * and answer the templates a test means to intercept.
   */
  nuevoContexto(opciones?: { zona?: string; conTrabajador?: boolean }): Promise<BrowserContext>;
  cerrar(): Promise<void>;
}

/** The reference service on a free loopback port with a fresh seeded database, and a browser to drive it. */
export async function arrancarEntorno(
  opciones: {
    sembrar?: boolean;
    origenesPermitidos?: string[];
    dirEstatico?: string;
    /** Web Push on, with a key pair made for this start. */
    webPush?: boolean;
  } = {},
): Promise<Entorno> {
  const dir = mkdtempSync(join(tmpdir(), 'plazora-e2e-'));
  const servicio = await crearServicio({
    archivoBaseDatos: join(dir, 'plazora.db'),
    dirEstatico: opciones.dirEstatico ?? DIST,
    tokenAdmin: TOKEN_ADMIN,
    modo: 'prueba',
    origenesPermitidos: opciones.origenesPermitidos,
    ...(opciones.webPush ? { ajustesVapid: {} } : {}),
  });
  if (opciones.sembrar !== false) await sembrarDemo(servicio.almacen, servicio.reloj);
  await servicio.app.listen({ host: '127.0.0.1', port: 0 });
  const direccion = servicio.app.server.address();
  if (!direccion || typeof direccion === 'string') throw new Error('Sin puerto');
  const url = `http://127.0.0.1:${direccion.port}/`;
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });

  const nuevoContexto = ({ zona = 'Europe/Madrid', conTrabajador = false } = {}) =>
    navegador.newContext({
      serviceWorkers: conTrabajador ? 'allow' : 'block',
      viewport: { width: 390, height: 780 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
      timezoneId: zona,
    });

  return {
    url,
    servicio,
    navegador,
    nuevoContexto,
    async abrir({ platform, contexto } = {}) {
      const page = await (contexto ?? (await nuevoContexto())).newPage();
      await page.goto(platform ? `${url}index.html?platform=${encodeURIComponent(platform)}` : url);
      return page;
    },
    async cerrar() {
      await navegador.close();
      await servicio.cerrar();
    },
  };
}

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_FALLO_CONEXION, TEXTO_SIN_CONEXION_EMPRESAS } from '../app/src/servicios/textos';
import { arrancarEntorno, type Entorno } from './entorno';
import { botonLogin, esperarPantallaLogin } from './inicio-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/** What the browser refused under the page's policy. */
function rechazos(page: Page): string[] {
  const vistos: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) vistos.push(m.text());
  });
  return vistos;
}

/** A first start that leaves the worker installed, everything kept, and in control of the page. */
async function primerInicio(): Promise<{ contexto: BrowserContext; page: Page; refusados: string[] }> {
  const contexto = await entorno.nuevoContexto({ conTrabajador: true });
  const page = await contexto.newPage();
  const refusados = rechazos(page);
  await page.goto(`${entorno.url}index.html?platform=Android`);
  await esperarPantallaLogin(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { contexto, page, refusados };
}

describe('installable web app', () => {
  it('links a valid manifest: name, standalone start in its scope, theme colour, 192 and 512 px icons', async () => {
    const page = await (await entorno.nuevoContexto()).newPage();
    await page.goto(`${entorno.url}index.html`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const direccion = new URL(href ?? '', page.url()).href;
    const respuesta = await page.request.get(direccion);
    expect(respuesta.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifiesto = await respuesta.json();
    expect(manifiesto).toMatchObject({
      name: 'Plazora',
      short_name: 'Plazora',
      display: 'standalone',
      lang: 'es',
    });
    const alcance = new URL(manifiesto.scope, direccion).href;
    expect(new URL(manifiesto.start_url, direccion).href.startsWith(alcance)).toBe(true);
    expect(alcance).toBe(entorno.url);
    const temaClaro = await page
      .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
      .getAttribute('content');
    expect(manifiesto.theme_color).toBe(temaClaro);

    const lados = await page.evaluate(
      async (iconos: { src: string; sizes: string; type: string }[]) =>
        Promise.all(
          iconos.map(async (i) => {
            const imagen = new Image();
            imagen.src = new URL(i.src, new URL('manifest.webmanifest', location.href)).href;
            await imagen.decode();
            return { sizes: i.sizes, type: i.type, real: `${imagen.naturalWidth}x${imagen.naturalHeight}` };
          }),
        ),
      manifiesto.icons,
    );
    for (const l of lados) expect(l.real).toBe(l.sizes);
    expect(lados.map((l) => l.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(new Set(lados.map((l) => l.type))).toEqual(new Set(['image/png']));
    await page.context().close();
  });

  it('registers a worker that controls the page, under the policy, keeping no operation, push or analytics call', async () => {
    const { contexto, page, refusados } = await primerInicio();
    const estado = await page.evaluate(async () => {
      const registro = await navigator.serviceWorker.ready;
      const guardadas = [];
      for (const nombre of await caches.keys()) {
        const cache = await caches.open(nombre);
        guardadas.push(...(await cache.keys()).map((r) => new URL(r.url).pathname));
      }
      return { activo: registro.active?.state, alcance: registro.scope, guardadas };
    });
    expect(estado.activo).toBe('activated');
    expect(estado.alcance).toBe(entorno.url);
    // The shell, every screen template and the pictures are kept...
    expect(estado.guardadas).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/parking.html',
        '/paginas/login.html',
        '/paginasSolicitante/miPlaza-asignada.html',
        '/img/ayuda/Prop_1.png',
        '/img/Sol_1.png',
      ]),
    );
    // ...the service's answers never: the start page has already asked it for the companies and the version.
    expect(estado.guardadas.filter((r) => /^\/(PlazoraSrv|push|analytics)\//.test(r))).toEqual([]);
    expect(refusados).toEqual([]);
    await contexto.close();
  });

  it('a second start without network shows the sign-in screen and the connection-failure text', async () => {
    const { contexto, page } = await primerInicio();
    await contexto.setOffline(true);
    const respuesta = await page.goto(`${entorno.url}index.html?platform=Android`);
    expect(respuesta?.fromServiceWorker()).toBe(true);
    await botonLogin(page).waitFor();
    // The company list cannot come: the page says so rather than the browser's own error page.
    const fallo = page.getByText(TEXTO_SIN_CONEXION_EMPRESAS).or(page.getByText(TEXTO_FALLO_CONEXION));
    await fallo.first().waitFor();
    await contexto.close();
  });
});

describe('a new version', () => {
  let propio: Entorno;
  let dist: string;
  beforeAll(async () => {
    dist = join(mkdtempSync(join(tmpdir(), 'plazora-version-')), 'dist');
    cpSync(resolve(import.meta.dirname, '../app/dist'), dist, { recursive: true });
    propio = await arrancarEntorno({ dirEstatico: dist });
  });
  afterAll(async () => {
    await propio?.cerrar();
  });

  /** What a new build does to a changed page: new content, and its new revision in the worker's list. */
  function publicarInicio(marca: string): void {
    const pagina = join(dist, 'index.html');
    const html = readFileSync(pagina, 'utf8').replace('</body>', `<!-- ${marca} --></body>`);
    writeFileSync(pagina, html);
    const sw = join(dist, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[^"]+/, `$1${marca}`));
    // The service prefers the compressed copies: the new files must be what it sends.
    for (const f of [pagina, sw]) for (const ext of ['.br', '.gz']) rmSync(f + ext, { force: true });
  }

  const marcaServida = (page: Page) =>
    page.evaluate(() => /<!-- (\w+) -->/.exec(document.documentElement.outerHTML)?.[1] ?? null);
  const marcas = (page: Page) =>
    page.evaluate(() => [...document.documentElement.outerHTML.matchAll(/<!-- (\w+) -->/g)].map((m) => m[1]));
  const esperandoInstalada = (page: Page) =>
    expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 40_000 },
      )
      .toBe('installed');

  /** A phone whose first start left the worker of this build in control. */
  async function instaladaPropia(): Promise<{ contexto: BrowserContext; page: Page; inicio: string }> {
    const contexto = await propio.nuevoContexto({ conTrabajador: true });
    const page = await contexto.newPage();
    const inicio = `${propio.url}index.html?platform=Android`;
    await page.goto(inicio);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return { contexto, page, inicio };
  }

  it('is downloaded while the app runs and taken at the start after, the running session untouched', {
    timeout: 120_000,
  }, async () => {
    const { contexto, page, inicio } = await instaladaPropia();

    publicarInicio('version2');
    // This start finds the new version and downloads it; the kept one goes on serving this session.
    await page.goto(inicio);
    await esperandoInstalada(page);
    expect(await marcaServida(page)).toBe(null);

    // The next start takes it: the page comes back once on the new files. On a loaded machine the chain (page
    // loaded, worker helper fetched, registration, the waiting worker told to take over, reload) can take a while.
    await page.goto(inicio);
    await expect.poll(() => marcaServida(page), { timeout: 40_000 }).toBe('version2');
    await esperarPantallaLogin(page);
    await contexto.close();
  });

  it('announced while the app runs, is taken by "Actualizar": the waiting version takes over and the page reloads', {
    timeout: 120_000,
  }, async () => {
    const { contexto, page, inicio } = await instaladaPropia();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('version'))).toBe('1.0.0');
    const antes = await marcas(page);

    publicarInicio('version3');
    propio.servicio.fijarVersion('2.0.0');
    try {
      await page.goto(inicio);
      const pregunta = page.getByRole('alertdialog', { name: 'Notificación' });
      await pregunta.waitFor();
      await esperandoInstalada(page);
      expect(await marcas(page)).toEqual(antes);
      // The page that comes up again finds the service announcing this build's version: no question then.
      propio.servicio.fijarVersion('1.0.0');
      await pregunta.getByRole('button', { name: 'Actualizar' }).click();
      await expect.poll(() => marcas(page), { timeout: 40_000 }).toEqual([...antes, 'version3']);
      await esperarPantallaLogin(page);
    } finally {
      propio.servicio.fijarVersion('1.0.0');
      await contexto.close();
    }
  });
});

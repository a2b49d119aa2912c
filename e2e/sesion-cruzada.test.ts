// The app built for a service of another site and served by another server: http://localhost:<port> against the
// service on http://127.0.0.1:<port>. The browser sends no cookie there; the session travels as a bearer token.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { servirAplicacion } from '../service/src/estatico';
import { irA } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import { aviso, cuentaDemo, esperarPantallaLogin, iniciarSesion, usuarioGuardado } from './inicio-pasos';
import { admin } from './parking-entrar';

let entorno: Entorno;
let paginas: Server;
let estatico: FastifyInstance;
let dist: string;
let urlApp: string;

/** Listens first, so that the service can be told the app's origin; serves the build once it exists. */
async function servidorDePaginas(): Promise<{
  servidor: Server;
  puerto: number;
  servir(app: FastifyInstance): void;
}> {
  let app: FastifyInstance | undefined;
  const servidor = createServer((req, res) => (app ? app.routing(req, res) : res.writeHead(503).end()));
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  if (!direccion || typeof direccion === 'string') throw new Error('Sin puerto');
  return {
    servidor,
    puerto: direccion.port,
    servir(listo) {
      app = listo;
    },
  };
}

beforeAll(async () => {
  const servidor = await servidorDePaginas();
  paginas = servidor.servidor;
  urlApp = `http://localhost:${servidor.puerto}/`;
  entorno = await arrancarEntorno({ origenesPermitidos: [urlApp.slice(0, -1)] });
  dist = mkdtempSync(join(tmpdir(), 'plazora-dist-cruzada-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'error'],
    {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, PLAZORA_FINAL_URL: entorno.url.slice(0, -1), PLAZORA_DIST: dist },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`build: ${build.stderr}`);
  estatico = Fastify();
  await servirAplicacion(estatico, dist);
  await estatico.ready();
  servidor.servir(estatico);
});

afterAll(async () => {
  await entorno?.cerrar();
  await estatico?.close();
  paginas?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** Signs in on the app of the other site, noting the Authorization header of each request of the operation. */
async function entrarAnotando(uid: string, operacion: string) {
  const contexto = await entorno.nuevoContexto();
  const page = await contexto.newPage();
  const autorizaciones: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/PlazoraSrv/rest/${operacion}`)) autorizaciones.push(r.headers().authorization);
  });
  await page.goto(`${urlApp}index.html?platform=Android`);
  await esperarPantallaLogin(page);
  await iniciarSesion(page, cuentaDemo(uid));
  return { contexto, page, autorizaciones };
}

it('signs in, refreshes and receives a notice with the session as a bearer token', async () => {
  const { contexto, page, autorizaciones } = await entrarAnotando('tl00010', 'recargardata');
  await page.waitForURL(`${urlApp}parking.html`);
  await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');
  // The browser holds no cookie of the service's site for the page: only the bearer token can be carrying it.
  expect(await contexto.cookies(entorno.url)).toEqual([]);

  await admin(entorno, 'asignar', { uid: 'tl00010', dominio: 'castellana.test' });
  // A requester's first start also asks about the route pictures: the notice is the one that offers the space.
  const notice = aviso(page).filter({ hasText: 'preasignada' });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => page.locator('#principal #preasig_plaza').textContent()).toMatch(/^P-/);
  expect(autorizaciones.length).toBeGreaterThan(0);
  expect(autorizaciones.every((a) => /^Bearer [\w-]{43}$/.test(a ?? ''))).toBe(true);
  await contexto.close();
});

it('"Cerrar Sesión" ends the session of the bearer token on the service and forgets it on the phone', async () => {
  const { contexto, page, autorizaciones } = await entrarAnotando('tl00002', 'cerrarsesion');
  const { id_usuario } = await usuarioGuardado(page);
  await irA(page, 'Ajustes');
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.waitForURL(`${urlApp}index.html`);
  await esperarPantallaLogin(page);

  expect(autorizaciones).toHaveLength(1);
  const refresco = await entorno.servicio.app.inject({
    method: 'POST',
    url: '/PlazoraSrv/rest/recargardata',
    headers: { 'content-type': 'application/json', authorization: String(autorizaciones[0]) },
    payload: { id_usuario, terminalid: '' },
  });
  expect(refresco.json()).toEqual({ result: 0, error: 'Sesión no válida. Inicie sesión de nuevo.' });
  // The start page's version check sends whatever token the phone keeps: none is left.
  const siguiente = page.waitForRequest((r) => r.url().endsWith('/PlazoraSrv/rest/getversion'));
  await page.reload();
  expect((await siguiente).headers().authorization).toBeUndefined();
  await contexto.close();
});

// Helpers shared by the service tests: a fresh seeded service on a temp database, requests, sign-ins.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import type { EventoPush } from './puentePush';
import type { AsignacionRegistro, Usuario } from './registroUsuario';
import { crearReloj } from './reloj';
import { sembrarDemo } from './semilla';
import { crearServicio, type OpcionesServicio, type Servicio } from './servicio';

export const TOKEN_ADMIN = 'token-de-administracion-de-las-pruebas';
/** Tuesday 10 March 2026, 10:00 in Madrid. */
export const AHORA = Date.UTC(2026, 2, 10, 9, 0);
export const DIA_MS = 86_400_000;
export const CLAVE = 'plazora';

export interface Prueba extends Servicio {
  /** 12:00 in Madrid n days from the test's today (no summer-time change within the test window). */
  dia(n: number): number;
  cerrarTodo(): Promise<void>;
}

let plantilla: Promise<string> | undefined;

/** Seeding hashes every demo password, so it is done once per test file and the file is copied. */
function basePlantilla(): Promise<string> {
  plantilla ??= (async () => {
    const archivo = join(mkdtempSync(join(tmpdir(), 'plazora-plantilla-')), 'plazora.db');
    const servicio = await crearServicio({ archivoBaseDatos: archivo, reloj: crearReloj(AHORA) });
    await sembrarDemo(servicio.almacen, servicio.reloj, { contrasena: CLAVE });
    servicio.db.pragma('wal_checkpoint(TRUNCATE)');
    await servicio.cerrar();
    return archivo;
  })();
  return plantilla;
}

export async function servicioDePrueba(
  opciones: Partial<OpcionesServicio> & { sembrar?: boolean } = {},
): Promise<Prueba> {
  const dir = mkdtempSync(join(tmpdir(), 'plazora-servicio-'));
  const { sembrar = true, ...resto } = opciones;
  const archivo = join(dir, 'plazora.db');
  if (sembrar) copyFileSync(await basePlantilla(), archivo);
  const servicio = await crearServicio({
    archivoBaseDatos: archivo,
    reloj: crearReloj(AHORA),
    tokenAdmin: TOKEN_ADMIN,
    modo: 'prueba',
    ...resto,
  });
  const hoy = Date.UTC(2026, 2, 10, 11, 0);
  return {
    ...servicio,
    dia: (n) => hoy + n * DIA_MS,
    async cerrarTodo() {
      await servicio.cerrar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A bridge event sent as the admin's send does, in a transaction of its own. */
export const enviarAviso = (s: Servicio, token: string, evento: EventoPush) =>
  s.almacen.transaccion((a) => s.puente.enviar(a, token, evento));

export interface Contestacion {
  status: number;
  cuerpo: Record<string, unknown>;
  cookies: Record<string, string>;
}

export async function pedir(
  s: Servicio,
  ruta: string,
  carga?: unknown,
  opciones: { cookie?: string; cabeceras?: Record<string, string>; crudo?: string; direccion?: string } = {},
): Promise<Contestacion> {
  const respuesta = await s.app.inject({
    method: 'POST',
    ...(opciones.direccion ? { remoteAddress: opciones.direccion } : {}),
    url: ruta.startsWith('/') ? ruta : `/PlazoraSrv/rest/${ruta}`,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(opciones.cookie ? { cookie: opciones.cookie } : {}),
      ...opciones.cabeceras,
    },
    payload: opciones.crudo ?? (carga === undefined ? '' : JSON.stringify(carga)),
  });
  const cookies = Object.fromEntries(respuesta.cookies.map((c) => [c.name, c.value]));
  return { status: respuesta.statusCode, cuerpo: respuesta.body ? respuesta.json() : {}, cookies };
}

export const cuerpoLogin = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  pwd: CLAVE,
  empresa: 'castellana.test',
  terminalso: 1,
  terminalid: TERMINAL_ID_PROVISIONAL,
  uddid: 'dispositivo-1',
  ...extra,
});

/** Signs a registered demo user in: the session cookie header and the returned record. */
export async function entrar(
  s: Servicio,
  uid: string,
  extra: Record<string, unknown> = {},
): Promise<{ cookie: string; usuario: Usuario }> {
  const r = await pedir(s, 'login', cuerpoLogin(uid, extra));
  if (r.cuerpo.result !== 1 || !r.cuerpo.usuario)
    throw new Error(`login de ${uid}: ${JSON.stringify(r.cuerpo)}`);
  return { cookie: `plazora_sesion=${r.cookies.plazora_sesion}`, usuario: r.cuerpo.usuario as Usuario };
}

export const admin = (s: Servicio, ruta: string, cuerpo: unknown = {}) =>
  pedir(s, `/PlazoraSrv/admin/${ruta}`, cuerpo, { cabeceras: { 'x-admin-token': TOKEN_ADMIN } });

/** Which assignment of the record's user a request is about, as the phone names it. */
export const idsDeAsignacion = (u: Usuario) => {
  const a = u.asignacion as AsignacionRegistro;
  return {
    id_usuario: u.id_usuario,
    id_asignacion: a.id_asignacion,
    id_cesion: a.id_cesion,
    id_plaza: a.id_plaza,
    id_ubi_plaza: a.id_ubi_plaza,
  };
};

/** Starts the service on a free loopback port: its base address. */
export async function escuchar(s: Servicio): Promise<string> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const direccion = s.app.server.address();
  if (!direccion || typeof direccion === 'string') throw new Error('sin puerto');
  return `http://127.0.0.1:${direccion.port}`;
}

/** A request over a real socket from the given loopback source address (127.0.0.x): status, body and time taken. */
export function pedirDesde(
  base: string,
  desde: string,
  ruta: string,
  opciones: { cuerpo?: unknown; metodo?: string; cabeceras?: Record<string, string> } = {},
): Promise<{ status: number; cuerpo: Record<string, unknown>; texto: string; ms: number }> {
  const inicio = performance.now();
  const url = new URL(ruta.startsWith('/') ? ruta : `/PlazoraSrv/rest/${ruta}`, base);
  const carga = opciones.cuerpo === undefined ? '' : JSON.stringify(opciones.cuerpo);
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      url,
      {
        method: opciones.metodo ?? 'POST',
        localAddress: desde,
        agent: false,
        headers: { 'content-type': 'application/json; charset=UTF-8', ...opciones.cabeceras },
      },
      (respuesta) => {
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => {
          texto += trozo;
        });
        respuesta.on('end', () => {
          const json = respuesta.headers['content-type']?.includes('json') && texto ? JSON.parse(texto) : {};
          resolver({
            status: respuesta.statusCode ?? 0,
            cuerpo: json,
            texto,
            ms: performance.now() - inicio,
          });
        });
      },
    );
    peticion.on('error', rechazar);
    peticion.end(opciones.metodo === 'GET' ? undefined : carga);
  });
}

// Helpers shared by the service tests: a fresh seeded service on a temp database, requests, sign-ins.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import type { Dialecto } from './almacen/motor';
import { copiaPostgres, postgresDeLasPruebas } from './almacen/pruebas';
import type { EventoPush } from './eventoPush';
import type { AsignacionRegistro, Usuario } from './registroUsuario';
import { crearReloj } from './reloj';
import { sembrarDemo } from './semilla';
import { crearServicio, type OpcionesServicio, type Servicio } from './servicio';

export const TOKEN_ADMIN = 'token-de-administracion-de-las-pruebas';
/** Tuesday 10 March 2026, 10:00 in Madrid. */
export const AHORA = Date.UTC(2026, 2, 10, 9, 0);
export const DIA_MS = 86_400_000;
export const CLAVE = 'plazora';

/** Where a test's service keeps its data: given to another `crearServicio`, a second instance over the same. */
export type BaseDelServicio = Pick<OpcionesServicio, 'archivoBaseDatos' | 'urlBaseDatos'>;

export interface Prueba extends Servicio {
  /** 12:00 in Madrid n days from the test's today (no summer-time change within the test window). */
  dia(n: number): number;
  base: BaseDelServicio;
  cerrarTodo(): Promise<void>;
}

/** The engines a service test runs on, SQLite first: `describe.each(motoresDelServicio())('... on $dialecto', ...)`. */
export function motoresDelServicio(): { dialecto: Dialecto }[] {
  return [{ dialecto: 'sqlite' }, ...(postgresDeLasPruebas() ? [{ dialecto: 'postgres' as const }] : [])];
}

/** A copy of a template: the base to open, and how to remove it. */
export interface Copia {
  base: BaseDelServicio;
  borrar(): Promise<void>;
}

type Plantilla = () => Promise<Copia>;

async function sembrada(base: BaseDelServicio): Promise<void> {
  const servicio = await crearServicio({ ...base, reloj: crearReloj(AHORA) });
  await sembrarDemo(servicio.almacen, servicio.reloj, { contrasena: CLAVE });
  await servicio.cerrar();
}

function plantillaSqlite(): Plantilla {
  const archivo = join(mkdtempSync(join(tmpdir(), 'plazora-plantilla-')), 'plazora.db');
  // Closing the last connection folds the WAL into the file, so that copying the file copies everything.
  const lista = sembrada({ archivoBaseDatos: archivo });
  return async () => {
    await lista;
    const dir = mkdtempSync(join(tmpdir(), 'plazora-servicio-'));
    const copia = join(dir, 'plazora.db');
    copyFileSync(archivo, copia);
    return {
      base: { archivoBaseDatos: copia },
      borrar: async () => rmSync(dir, { recursive: true, force: true }),
    };
  };
}

function plantillaPostgres(): Plantilla {
  const servidor = postgresDeLasPruebas();
  if (!servidor) throw new Error('Esta ejecución no tiene PostgreSQL (PLAZORA_PRUEBAS_SIN_POSTGRES=1).');
  const lista = (async () => {
    const { nombre, direccion } = await copiaPostgres(servidor);
    await sembrada({ urlBaseDatos: direccion });
    return nombre;
  })();
  return async () => {
    const { direccion, borrar } = await copiaPostgres(servidor, await lista);
    return { base: { urlBaseDatos: direccion }, borrar };
  };
}

const vacias: Record<Dialecto, Plantilla> = {
  sqlite: async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plazora-servicio-'));
    return {
      base: { archivoBaseDatos: join(dir, 'plazora.db') },
      borrar: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
  postgres: async () => {
    const servidor = postgresDeLasPruebas();
    if (!servidor) throw new Error('Esta ejecución no tiene PostgreSQL (PLAZORA_PRUEBAS_SIN_POSTGRES=1).');
    const { direccion, borrar } = await copiaPostgres(servidor);
    return { base: { urlBaseDatos: direccion }, borrar };
  },
};

/** Seeding hashes every demo password, so it is done once per test file and engine, and the result copied. */
const sembradas: Partial<Record<Dialecto, Plantilla>> = {};
const plantillaSembrada = (dialecto: Dialecto): Plantilla =>
  (sembradas[dialecto] ??= dialecto === 'sqlite' ? plantillaSqlite() : plantillaPostgres());

/** A database for a test to open services over itself (another, or the same again after a restart): empty or seeded. */
export function baseDePrueba(dialecto: Dialecto, sembrar = false): Promise<Copia> {
  return (sembrar ? plantillaSembrada(dialecto) : vacias[dialecto])();
}

export async function servicioDePrueba(
  opciones: Partial<OpcionesServicio> & { sembrar?: boolean; dialecto?: Dialecto } = {},
): Promise<Prueba> {
  const { sembrar = true, dialecto = 'sqlite', ...resto } = opciones;
  const copia = await baseDePrueba(dialecto, sembrar);
  const servicio = await crearServicio({
    ...copia.base,
    reloj: crearReloj(AHORA),
    tokenAdmin: TOKEN_ADMIN,
    modo: 'prueba',
    ...resto,
  });
  const hoy = Date.UTC(2026, 2, 10, 11, 0);
  // Once: a file's afterEach may close the service of an earlier test again.
  let cerrado: Promise<void> | undefined;
  return {
    ...servicio,
    dia: (n) => hoy + n * DIA_MS,
    base: copia.base,
    cerrarTodo() {
      cerrado ??= (async () => {
        await servicio.cerrar();
        await copia.borrar();
      })();
      return cerrado;
    },
  };
}

/**
 * A test's own statement on the service's database, with `?` for each parameter on either engine: its rows (the
 * count of changed rows is not returned). Only for what the store has no query for: setting up a case, or looking at
 * rows as they are stored.
 */
export async function filas<T = Record<string, unknown>>(
  s: Servicio,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  let n = 0;
  const propio = s.motor.dialecto === 'postgres' ? texto.replace(/\?/g, () => `$${++n}`) : texto;
  const { rows } = await s.motor.bd.executeQuery(CompiledQuery.raw(propio, parametros));
  return rows as T[];
}

/** The SQLite connection under a test's service, for what only that engine has (its plans, its own connection). */
export function conexionSqlite(s: Servicio): Database.Database {
  if (s.motor.dialecto !== 'sqlite') throw new Error('Solo sobre SQLite.');
  return s.motor.db;
}

/** The first column of each row. */
export async function columna<T = unknown>(
  s: Servicio,
  texto: string,
  ...parametros: unknown[]
): Promise<T[]> {
  return (await filas(s, texto, ...parametros)).map((fila) => Object.values(fila as object)[0] as T);
}

/** The first column of the first row; undefined when there is none. */
export async function valor<T = unknown>(
  s: Servicio,
  texto: string,
  ...parametros: unknown[]
): Promise<T | undefined> {
  return (await columna<T>(s, texto, ...parametros))[0];
}

/** A bridge event sent as the admin's send does, in a transaction of its own. */
export const enviarAviso = (s: Servicio, token: string, evento: EventoPush) =>
  s.almacen.transaccion((a) => s.puente.enviar(a, token, evento));

export interface Contestacion {
  status: number;
  cuerpo: Record<string, unknown>;
  cookies: Record<string, string>;
}

/**
 * A route with a leading slash is used as it stands; others get the REST prefix. crudo is sent
 * untouched in place of carga, which allows bodies that are not valid JSON. Given headers are
 * applied last and replace the defaults, the cookie too.
 */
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
  // An empty reply gives {}; anything else must be JSON, or json() throws.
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
  // A first sign-in with terms still to accept replies result 1 and a null usuario, so result
  // alone is not enough. Throwing stops the test before it goes on without a record.
  if (r.cuerpo.result !== 1 || !r.cuerpo.usuario)
    throw new Error(`login de ${uid}: ${JSON.stringify(r.cuerpo)}`);
  return { cookie: `plazora_sesion=${r.cookies.plazora_sesion}`, usuario: r.cuerpo.usuario as Usuario };
}

/**
 * Works only with a service that keeps TOKEN_ADMIN as its token, so not when opciones gave
 * another.
 */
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

// Test helpers: service instances as processes of their own (main.ts) over one PostgreSQL database, reached over
// real HTTP, as an operator runs them behind a load balancer.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import type { Almacen } from './almacen/almacen';
import type { DatosDemo } from './almacen/semilla';
import { hashClaveSync } from './claves';
import { AHORA, CLAVE, TOKEN_ADMIN } from './pruebas';
import type { Usuario } from './registroUsuario';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const ARRANQUE_MS = 30_000;

export interface InstanciaEnProceso {
  /** Base address, without a trailing "/". */
  url: string;
  /** SIGKILL, as a machine that dies: resolves once the process is gone. */
  matar(): Promise<void>;
  /** SIGTERM, the ordinary stop; safe to call again, also after `matar`. */
  parar(): Promise<void>;
}

/**
 * Starts `main.ts` on a free loopback port over the database at `url`, in test mode (its clock is the one stored
 * in the database) with the tests' admin token; resolves once it listens.
 */
export function arrancarInstancia(url: string): Promise<InstanciaEnProceso> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PLAZORA_DB_URL: url,
      HOST: '127.0.0.1',
      PORT: '0',
      PLAZORA_MODO: 'prueba',
      PLAZORA_ADMIN_TOKEN: TOKEN_ADMIN,
    },
  });
  let errores = '';
  hijo.stderr.setEncoding('utf8').on('data', (t: string) => {
    errores = (errores + t).slice(-4_000);
  });
  const fin = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const senal = (s: NodeJS.Signals) => async () => {
    if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill(s);
    await fin;
  };
  const instancia = (puerto: string): InstanciaEnProceso => ({
    url: `http://127.0.0.1:${puerto}`,
    matar: senal('SIGKILL'),
    parar: senal('SIGTERM'),
  });
  return new Promise((listo, fallo) => {
    const plazo = setTimeout(() => {
      hijo.kill('SIGKILL');
      fallo(new Error(`La instancia no arrancó en ${ARRANQUE_MS} ms: ${errores}`));
    }, ARRANQUE_MS);
    void fin.then(() => {
      clearTimeout(plazo);
      fallo(new Error(`La instancia terminó al arrancar: ${errores}`));
    });
    createInterface({ input: hijo.stdout }).on('line', (linea) => {
      const puerto = /^http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(linea)?.[1];
      if (!puerto) return;
      clearTimeout(plazo);
      listo(instancia(puerto));
    });
  });
}

export interface Respuesta {
  status: number;
  cuerpo: { result?: number; error?: string; [clave: string]: unknown };
  /** The session cookie the answer set, as a request header, or undefined. */
  cookie?: string;
}

/** One operation over a new connection; a transport failure rejects. */
export async function enviar(
  base: string,
  ruta: string,
  cuerpo: unknown,
  cookie?: string,
  plazoMs = 10_000,
): Promise<Respuesta> {
  const r = await fetch(`${base}/PlazoraSrv/rest/${ruta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(cuerpo),
    signal: AbortSignal.timeout(plazoMs),
  });
  const sesion = r.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c?.startsWith('plazora_sesion='));
  return { status: r.status, cuerpo: await r.json(), ...(sesion ? { cookie: sesion } : {}) };
}

/**
 * Companies of their own for independent rounds: `e<n>.test` has an owner `p<n>` with the space `P-<n>` and the
 * requesters `a<n>` and `b<n>` (asking for spaces, `a` first in the allocation), all with the password CLAVE.
 */
export function empresasDeRondas(n: number): DatosDemo {
  const hashClave = hashClaveSync(CLAVE);
  const rondas = Array.from({ length: n }, (_, i) => i);
  const cuenta = (i: number, uid: string, tipo: number, alta: number) => ({
    dominio: `e${i}.test`,
    uid: `${uid}${i}`,
    hashClave,
    tipo,
    coches: [],
    ...(tipo === 2 ? { plaza: { codigo: `P-${i}`, zona: i } } : {}),
    usuario: { solPlaza: tipo === 1 ? 1 : 0, alta },
  });
  return {
    empresas: rondas.map((i) => ({ nombre: `Empresa ${i}`, dominio: `e${i}.test`, ubicacion: 'Sede' })),
    zonas: rondas.map((i) => ({ dominio: `e${i}.test`, nombre: 'Sótano' })),
    cuentas: rondas.flatMap((i) => [
      cuenta(i, 'p', 2, AHORA - 90 * 86_400_000),
      cuenta(i, 'a', 1, AHORA - 90 * 86_400_000),
      cuenta(i, 'b', 1, AHORA - 89 * 86_400_000),
    ]),
    imagenes: [],
    rutas: {},
    cesiones: [],
  };
}

/** Seeds `datos` and stops the shared clock at AHORA, so that instances started afterwards keep to it. */
export async function prepararBase(almacen: Almacen, datos: DatosDemo): Promise<void> {
  await almacen.transaccion(async (a) => {
    await a.semilla.sembrar(datos);
    await a.reloj.guardar({ parado: AHORA, desfase: 0 });
  });
}

/** The sign-in of an account of `empresasDeRondas` on a phone of its own. */
export const cuerpoEntrada = (uid: string, ronda: number, dispositivo = uid, terminalso = 1) => ({
  uid,
  pwd: CLAVE,
  empresa: `e${ronda}.test`,
  terminalso,
  terminalid: TERMINAL_ID_PROVISIONAL,
  uddid: dispositivo,
});

/** Signs in on `base`: the session cookie and the user record. */
export async function entrarEn(
  base: string,
  cuerpo: ReturnType<typeof cuerpoEntrada>,
): Promise<{ cookie: string; usuario: Usuario }> {
  const r = await enviar(base, 'login', cuerpo);
  if (r.cuerpo.result !== 1 || !r.cookie)
    throw new Error(`login de ${cuerpo.uid}: ${JSON.stringify(r.cuerpo)}`);
  return { cookie: r.cookie, usuario: r.cuerpo.usuario as Usuario };
}

/** A web phone's push registration on `base`: its token. */
export async function registrarPush(base: string, dispositivo: string): Promise<string> {
  const r = await fetch(`${base}/push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'android', device: dispositivo, sender: 'pruebas' }),
  });
  const { token } = (await r.json()) as { token?: string };
  if (!token) throw new Error(`registro push: ${r.status}`);
  return token;
}

/** The event stream of `token` on `base`: each event's data as it comes, until closed. */
export async function escucharAvisos(base: string, token: string) {
  const corte = new AbortController();
  const r = await fetch(`${base}/push/events?token=${encodeURIComponent(token)}`, { signal: corte.signal });
  if (r.status !== 200 || !r.body) throw new Error(`flujo de avisos: ${r.status}`);
  const eventos: unknown[] = [];
  let avisar = () => {};
  let resto = '';
  const lector = r.body.getReader();
  void (async () => {
    const decodificador = new TextDecoder();
    try {
      for (let t = await lector.read(); !t.done; t = await lector.read()) {
        resto += decodificador.decode(t.value, { stream: true });
        const mensajes = resto.split('\n\n');
        resto = mensajes.pop() ?? '';
        for (const m of mensajes)
          for (const linea of m.split('\n'))
            if (linea.startsWith('data: ')) eventos.push(JSON.parse(linea.slice(6)));
        avisar();
      }
    } catch {
      // Closed by `cerrar`.
    }
  })();
  return {
    eventos,
    /** Resolves once an event satisfies `cumple`; fails after `plazoMs`. */
    async esperar(cumple: (e: unknown) => boolean, plazoMs = 10_000): Promise<void> {
      const hasta = Date.now() + plazoMs;
      while (!eventos.some(cumple)) {
        if (Date.now() > hasta) throw new Error(`sin el aviso esperado: ${JSON.stringify(eventos)}`);
        await new Promise<void>((listo) => {
          avisar = listo;
          setTimeout(listo, 200);
        });
      }
    },
    cerrar: () => corte.abort(),
  };
}

/** A phone signed in on one instance: where it sends, its session and its record. */
export interface Movil {
  url: string;
  cookie: string;
  usuario: Usuario;
}

/** The owner's cession of its space for the given days. */
export function cederPlaza(m: Movil, ini: number, fin: number): Promise<Respuesta> {
  const plaza = m.usuario.cesion;
  if (!plaza) throw new Error(`${m.usuario.id_usuario} no tiene plaza`);
  return enviar(
    m.url,
    'cederplaza',
    {
      id_usuario: m.usuario.id_usuario,
      id_plaza: plaza.id_plaza,
      id_ubi_plaza: plaza.id_ubi_plaza,
      fecha_ini_ces: ini,
      fecha_fin_ces: fin,
    },
    m.cookie,
  );
}

/** Settings the service reads from the environment, with their defaults. */
export interface Ajustes {
  puerto: number;
  host: string;
  archivoBaseDatos: string;
  version: string;
  tokenAdmin: string | undefined;
  origenesPermitidos: string[];
  origenesPropios: string[];
  contrasenaDemo: string;
  zonaHoraria: string;
  plazoOfertaHoras: number;
  modo: ModoServicio;
  confiarEnProxy: boolean | number | string[];
}

/** scrypt's work factors: memory is 128 · N · r bytes per hash, time grows with N · p. */
export interface CosteClave {
  N: number;
  r: number;
  p: number;
}

/** As costly as N = 2^17, r = 8, p = 1, in a quarter of the memory (32 MiB per sign-in being checked). */
export const COSTE_CLAVE_POR_DEFECTO: CosteClave = { N: 2 ** 15, r: 8, p: 3 };

/**
 * servicio: a real deployment. demo (`npm start`, or started with --seed) and prueba (tests) also let an
 * administrator move the service clock, which in a deployment would rewrite every deadline at once.
 */
export type ModoServicio = 'servicio' | 'demo' | 'prueba';
const MODOS: readonly ModoServicio[] = ['servicio', 'demo', 'prueba'];

export const CONTRASENA_DEMO_POR_DEFECTO = 'plazora';
export const ZONA_HORARIA_POR_DEFECTO = 'Europe/Madrid';
export const PLAZO_OFERTA_HORAS_POR_DEFECTO = 24;
export const VERSION_POR_DEFECTO = '1.0.0';

type Entorno = Record<string, string | undefined>;

function numero(valor: string | undefined, porDefecto: number, nombre: string, minimo = 1): number {
  if (valor === undefined || valor === '') return porDefecto;
  const n = Number(valor);
  if (!Number.isFinite(n) || n < minimo)
    throw new Error(`${nombre} debe ser un número mayor o igual que ${minimo}`);
  return n;
}

function modo(valor: string | undefined): ModoServicio {
  if (valor === undefined || valor === '') return 'servicio';
  if (!MODOS.includes(valor as ModoServicio))
    throw new Error(`PLAZORA_MODO debe ser uno de: ${MODOS.join(', ')}`);
  return valor as ModoServicio;
}

const lista = (valor = '') =>
  valor
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/** An origin as a browser writes it in its Origin header: scheme, host and port (none when it is the default). */
function origenPublico(valor: string): string {
  const origen = URL.canParse(valor) ? new URL(valor).origin : 'null';
  if (origen === 'null' || !/^https?:/.test(origen))
    throw new Error(`PLAZORA_PUBLIC_ORIGIN: «${valor}» no es un origen http(s)://servidor[:puerto]`);
  return origen;
}

export function leerAjustes(entorno: Entorno = process.env): Ajustes {
  return {
    puerto: numero(entorno.PORT, 8787, 'PORT', 0),
    host: entorno.HOST || '127.0.0.1',
    archivoBaseDatos: entorno.PLAZORA_DB || 'service/data/plazora.db',
    version: entorno.PLAZORA_VERSION || VERSION_POR_DEFECTO,
    tokenAdmin: entorno.PLAZORA_ADMIN_TOKEN || undefined,
    origenesPermitidos: lista(entorno.PLAZORA_ALLOWED_ORIGINS),
    origenesPropios: lista(entorno.PLAZORA_PUBLIC_ORIGIN).map(origenPublico),
    contrasenaDemo: contrasenaDemo(entorno),
    zonaHoraria: entorno.PLAZORA_ZONA_HORARIA || ZONA_HORARIA_POR_DEFECTO,
    plazoOfertaHoras: numero(
      entorno.PLAZORA_PLAZO_OFERTA_HORAS,
      PLAZO_OFERTA_HORAS_POR_DEFECTO,
      'PLAZORA_PLAZO_OFERTA_HORAS',
    ),
    modo: modo(entorno.PLAZORA_MODO),
    confiarEnProxy: confiarEnProxy(entorno.PLAZORA_TRUST_PROXY),
  };
}

/** "true", a hop count, or a comma list of addresses and subnets ("127.0.0.1", "10.0.0.0/8"); unset: none. */
function confiarEnProxy(valor = ''): boolean | number | string[] {
  const texto = valor.trim();
  if (texto === '' || texto === 'false') return false;
  if (texto === 'true') return true;
  if (/^\d+$/.test(texto)) return Number(texto);
  return texto
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '');
}

export function contrasenaDemo(entorno: Entorno = process.env): string {
  return entorno.PLAZORA_DEMO_PASSWORD || CONTRASENA_DEMO_POR_DEFECTO;
}

/** PLAZORA_SCRYPT="N,r,p"; tests lower it so that each sign-in does not take a tenth of a second. */
export function costeClave(entorno: Entorno = process.env): CosteClave {
  const valor = entorno.PLAZORA_SCRYPT;
  if (!valor) return COSTE_CLAVE_POR_DEFECTO;
  const [N = 0, r = 0, p = 0] = valor.split(',').map((v) => Number(v.trim()));
  const potenciaDeDos = Number.isSafeInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (
    !potenciaDeDos ||
    !Number.isSafeInteger(r) ||
    r < 1 ||
    !Number.isSafeInteger(p) ||
    p < 1 ||
    128 * N * r > 2 ** 28
  )
    throw new Error(
      'PLAZORA_SCRYPT debe ser "N,r,p": N potencia de dos, r y p enteros positivos, 128·N·r ≤ 256 MiB',
    );
  return { N, r, p };
}

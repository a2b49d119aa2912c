/** Settings the service reads from the environment, with their defaults. */
export interface Ajustes {
  puerto: number;
  host: string;
  archivoBaseDatos: string;
  version: string;
  tokenAdmin: string | undefined;
  origenesPermitidos: string[];
  contrasenaDemo: string;
  zonaHoraria: string;
  plazoOfertaHoras: number;
}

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

export function leerAjustes(entorno: Entorno = process.env): Ajustes {
  return {
    puerto: numero(entorno.PORT, 8787, 'PORT', 0),
    host: entorno.HOST || '127.0.0.1',
    archivoBaseDatos: entorno.PLAZORA_DB || 'service/data/plazora.db',
    version: entorno.PLAZORA_VERSION || VERSION_POR_DEFECTO,
    tokenAdmin: entorno.PLAZORA_ADMIN_TOKEN || undefined,
    origenesPermitidos: (entorno.PLAZORA_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    contrasenaDemo: contrasenaDemo(entorno),
    zonaHoraria: entorno.PLAZORA_ZONA_HORARIA || ZONA_HORARIA_POR_DEFECTO,
    plazoOfertaHoras: numero(
      entorno.PLAZORA_PLAZO_OFERTA_HORAS,
      PLAZO_OFERTA_HORAS_POR_DEFECTO,
      'PLAZORA_PLAZO_OFERTA_HORAS',
    ),
  };
}

export function contrasenaDemo(entorno: Entorno = process.env): string {
  return entorno.PLAZORA_DEMO_PASSWORD || CONTRASENA_DEMO_POR_DEFECTO;
}

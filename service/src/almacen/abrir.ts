import { migrarPostgres } from './migrarPostgres';
import { type MotorPostgres, type MotorSqlite, motorPostgres, motorSqlite } from './motor';
import { abrirBaseDatos } from './sqlite';

/** Where the store lives: a PostgreSQL database when PLAZORA_DB_URL names one, else the SQLite file. */
export type DestinoBase = { dialecto: 'sqlite'; archivo: string } | { dialecto: 'postgres'; url: string };

export function destinoBase(entorno: Record<string, string | undefined>, archivo: string): DestinoBase {
  const url = entorno.PLAZORA_DB_URL?.trim();
  if (!url) return { dialecto: 'sqlite', archivo };
  if (!/^postgres(ql)?:\/\/[^/]/.test(url))
    throw new Error('PLAZORA_DB_URL debe ser una dirección postgres://usuario:clave@servidor:puerto/base');
  return { dialecto: 'postgres', url };
}

/** The destination as a log line may show it: never the password of the URL. */
export function nombreDestino(destino: DestinoBase): string {
  if (destino.dialecto === 'sqlite') return `SQLite ${destino.archivo}`;
  const url = new URL(destino.url);
  return `PostgreSQL ${url.host}${url.pathname}`;
}

/** Opens the store's engine with its schema brought up to date. */
export async function abrirMotor(destino: DestinoBase): Promise<MotorSqlite | MotorPostgres> {
  if (destino.dialecto === 'sqlite') return motorSqlite(abrirBaseDatos(destino.archivo));
  // On a connection of its own without the statement limit of the service's.
  const migrador = motorPostgres({ url: destino.url, conexiones: 1, plazos: { consultaMs: 0 } });
  try {
    await migrarPostgres(migrador.bd);
  } finally {
    await migrador.cerrar();
  }
  return motorPostgres({ url: destino.url });
}

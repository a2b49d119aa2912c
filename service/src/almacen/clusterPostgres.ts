// A throw-away PostgreSQL server for the tests: its own folder, a free loopback port, no durability (fsync off).
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ClusterPostgres {
  readonly puerto: number;
  /** Address of one of its databases, as the service takes it in PLAZORA_DB_URL. */
  url(base: string): string;
  /** Stops the server and keeps its folder, so that `arrancar` brings the same databases back on the same port. */
  parar(): void;
  arrancar(): void;
  /** The server's processes (the postmaster first), to freeze it as a machine that stops answering would. */
  procesos(): number[];
  /** Stops it at once and removes its folder; safe to call again, and from a process that is exiting. */
  eliminar(): void;
}

const USUARIO = 'plazora';

/** Folder of the server binaries: Debian's newest /usr/lib/postgresql/N/bin, else what pg_config names. */
export function binariosPostgres(): string | undefined {
  const raiz = '/usr/lib/postgresql';
  const versiones = existsSync(raiz)
    ? readdirSync(raiz)
        .filter((v) => existsSync(join(raiz, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versiones[0]) return join(raiz, versiones[0], 'bin');
  const r = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = r.status === 0 ? r.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

async function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const s = createServer();
    s.once('error', fallo);
    s.listen(0, '127.0.0.1', () => {
      const direccion = s.address();
      s.close(() => (typeof direccion === 'object' && direccion ? listo(direccion.port) : fallo(direccion)));
    });
  });
}

/** The server refuses to run as root: then every command runs as the system's postgres user. */
function comoServidor(bin: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

export async function iniciarClusterPostgres(): Promise<ClusterPostgres> {
  const bin = binariosPostgres();
  if (!bin) {
    throw new Error(
      'No PostgreSQL server binaries (initdb, pg_ctl) in /usr/lib/postgresql/*/bin nor where pg_config points: ' +
        "install Debian's postgresql package, or set PLAZORA_PRUEBAS_SIN_POSTGRES=1 to test on SQLite alone.",
    );
  }
  // As root the server runs as postgres, which must reach the folder: /tmp, whatever TMPDIR says.
  const comoRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(comoRoot ? '/tmp' : tmpdir(), 'plazora-pg-'));
  if (comoRoot) {
    const id = (opcion: string) => Number(execFileSync('id', [opcion, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const datos = join(dir, 'datos');
  const registro = join(dir, 'servidor.log');
  const ejecutar = (programa: string, args: string[]) => {
    const [cmd, argv] = comoServidor(join(bin, programa), args);
    const r = spawnSync(cmd, argv, { encoding: 'utf8' });
    if (r.status !== 0) {
      const log = existsSync(registro) ? readFileSync(registro, 'utf8').slice(-2000) : '';
      throw new Error(`${programa} failed (${r.status}): ${r.stderr || r.stdout}\n${log}`);
    }
  };
  const puerto = await puertoLibre();
  const opciones = [
    `-p ${puerto}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    // Every test file of every worker opens its own pools.
    '-c max_connections=400',
  ].join(' ');
  let enMarcha = false;
  const cluster: ClusterPostgres = {
    puerto,
    url: (base) => `postgres://${USUARIO}@127.0.0.1:${puerto}/${base}`,
    arrancar() {
      ejecutar('pg_ctl', ['-D', datos, '-l', registro, '-w', '-t', '60', '-o', opciones, 'start']);
      enMarcha = true;
    },
    parar() {
      ejecutar('pg_ctl', ['-D', datos, '-w', '-m', 'fast', 'stop']);
      enMarcha = false;
    },
    procesos() {
      const principal = Number(readFileSync(join(datos, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const hijos = spawnSync('pgrep', ['-P', String(principal)], { encoding: 'utf8' }).stdout;
      return [principal, ...hijos.split('\n').filter(Boolean).map(Number)];
    },
    eliminar() {
      if (enMarcha) {
        const [cmd, argv] = comoServidor(join(bin, 'pg_ctl'), ['-D', datos, '-w', '-m', 'immediate', 'stop']);
        spawnSync(cmd, argv);
        enMarcha = false;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    ejecutar('initdb', ['-D', datos, '-U', USUARIO, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    cluster.arrancar();
  } catch (error) {
    cluster.eliminar();
    throw error;
  }
  return cluster;
}

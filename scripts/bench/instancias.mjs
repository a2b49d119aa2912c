// Throughput of the reference service by store and number of instances: `recargardata` and `aceptarpre` requests
// per second for one instance on SQLite, and one, two and four on one PostgreSQL (a throw-away server of its own),
// against a bare node:http endpoint measured in the same run. Each instance is a process of its own; the load
// generator spreads its connections evenly over the instances, as a load balancer would, from worker threads for
// the refresh so that one client thread does not set the pace. The machine is shared: each refresh figure is the
// median of a few runs, printed with their range.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { iniciarClusterPostgres } from '../../service/src/almacen/clusterPostgres.ts';
import { crearReloj } from '../../service/src/reloj.ts';
import { sembrarDemo } from '../../service/src/semilla.ts';
import { crearServicio } from '../../service/src/servicio.ts';
import { sembrarOfertasEnMotor } from './lib/bancoAlmacen.mjs';
import { aceptada, carga, cargasEnHilos } from './lib/carga.mjs';
import { cargaMaquina, cifra } from './lib/cifras.mjs';
import { mediana, redondear } from './lib/estadistica.mjs';
import { arrancarProceso } from './lib/proceso.mjs';
import { cuerpoLoginDemo, iniciarSesion, RUTA_OPERACIONES } from './lib/sesion.mjs';

const SEGUNDOS = 3;
const CONCURRENCIA = 64;
const HILOS = 8;
/** More acceptances than the instances can answer in the time given: each offer is accepted once. */
const OFERTAS = 8_000;
/** The refresh, whose figures the comparison of instance counts rests on, is measured this many times: its median. */
const REPETICIONES = 3;
const LIB = join(import.meta.dirname, 'lib');

const CONFIGURACIONES = [
  { nombre: 'SQLite, 1 instance', motor: 'sqlite', instancias: 1 },
  { nombre: 'PostgreSQL, 1 instance', motor: 'postgres', instancias: 1 },
  { nombre: 'PostgreSQL, 2 instances', motor: 'postgres', instancias: 2 },
  { nombre: 'PostgreSQL, 4 instances', motor: 'postgres', instancias: 4 },
];

/** Connections and worker threads shared out over `n` targets, as evenly as they go. */
const parte = (total, n, i) => Math.floor(total / n) + (i < total % n ? 1 : 0);

/** The demo and the bank of offers written into a new store; the environment that names it to an instance. */
async function prepararStore(cluster, motor, k) {
  if (motor === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'plazora-instancias-'));
    const archivo = join(dir, 'plazora.db');
    return {
      entorno: { PLAZORA_DB_URL: '', PLAZORA_DB: archivo },
      opciones: { archivoBaseDatos: archivo },
      borrar: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const nombre = `banco_${k}`;
  const admin = new pg.Client({ connectionString: cluster.url('postgres') });
  await admin.connect();
  await admin.query(`create database ${nombre}`);
  await admin.end();
  const url = cluster.url(nombre);
  return { entorno: { PLAZORA_DB_URL: url }, opciones: { urlBaseDatos: url }, borrar: async () => {} };
}

async function sembrar(opciones) {
  const reloj = crearReloj();
  const servicio = await crearServicio({ ...opciones, reloj });
  try {
    await sembrarDemo(servicio.almacen, reloj);
    const ofertas = await sembrarOfertasEnMotor(servicio.motor, reloj.ahora(), OFERTAS);
    // Statistics of the tables as they are now, as the server's autovacuum would soon have them: planned for a
    // handful of rows, every read would scan whole tables.
    if (servicio.motor.dialecto === 'postgres') await sql`analyze`.execute(servicio.motor.bd);
    return ofertas;
  } finally {
    await servicio.cerrar();
  }
}

/** Both operations against `urls`: requests answered with result 1 per second, summed over the targets. */
async function medir(urls, refresco, ofertas) {
  const n = urls.length;
  const refrescar = () =>
    cargasEnHilos(
      urls.map((url, i) => ({
        url: `${url}${RUTA_OPERACIONES}/recargardata`,
        ...refresco,
        segundos: SEGUNDOS,
        concurrencia: parte(CONCURRENCIA, n, i),
        hilos: Math.max(1, parte(HILOS, n, i)),
      })),
    );
  const vueltas = [];
  for (let i = 0; i < REPETICIONES; i++) vueltas.push(await refrescar());
  const aceptar = await Promise.all(
    urls.map((url, i) =>
      carga({
        url: `${url}${RUTA_OPERACIONES}/aceptarpre`,
        cuerpo: null,
        siguiente: () => ofertas.shift() ?? null,
        valida: aceptada,
        segundos: SEGUNDOS,
        concurrencia: parte(CONCURRENCIA, n, i),
      }),
    ),
  );
  const suma = (partes) => partes.reduce((t, p) => t + p.porSegundo, 0);
  const malas = (partes) => partes.reduce((t, p) => t + p.malas, 0);
  const porVuelta = vueltas.map(suma);
  return {
    recargardata: mediana(porVuelta),
    rango: [Math.min(...porVuelta), Math.max(...porVuelta)],
    aceptarpre: suma(aceptar),
    malas: vueltas.reduce((t, v) => t + malas(v), 0) + malas(aceptar),
  };
}

const refrescos = (m) =>
  `${redondear(m.recargardata, 0)} req/s (median of ${REPETICIONES}, ${m.rango.map((x) => redondear(x, 0)).join('–')})`;

console.log(
  `loopback, ${CONCURRENCIA} in flight spread over the instances, ${SEGUNDOS} s per operation; ${cargaMaquina()}`,
);
const cluster = await iniciarClusterPostgres();
const resultados = [];
const desnudo = await arrancarProceso(join(LIB, 'procesoDesnudo.mjs'));
try {
  // Measured again beside each configuration: the machine's load moves between them.
  const medirDesnudo = () =>
    medir(
      [desnudo.url],
      { cuerpo: { id_usuario: 1 } },
      // As many bodies as the bare endpoint answers in the time given: it never runs out.
      Array.from({ length: 100_000 }, () => ({ cuerpo: { id_usuario: 1 } })),
    );
  for (const [k, c] of CONFIGURACIONES.entries()) {
    const store = await prepararStore(cluster, c.motor, k);
    try {
      const ofertas = await sembrar(store.opciones);
      const instancias = await Promise.all(
        Array.from({ length: c.instancias }, () =>
          arrancarProceso(join(LIB, 'procesoInstancia.mjs'), store.entorno),
        ),
      );
      try {
        const urls = instancias.map((i) => i.url);
        const { usuario, cookie } = await iniciarSesion(urls[0], cuerpoLoginDemo('tl00011'));
        const refresco = {
          cuerpo: { id_usuario: usuario.id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' },
          cabeceras: { cookie },
        };
        const base = await medirDesnudo();
        const r = await medir(urls, refresco, ofertas);
        resultados.push({ ...c, ...r });
        const errores = r.malas ? ` (${r.malas} not accepted)` : '';
        cifra(
          `${c.nombre}: recargardata ${refrescos(r)}, ${redondear(r.recargardata / base.recargardata, 3)}x bare ${refrescos(base)}; ` +
            `aceptarpre ${redondear(r.aceptarpre, 0)} req/s${errores}, ${redondear(r.aceptarpre / base.aceptarpre, 3)}x bare ${redondear(base.aceptarpre, 0)} req/s`,
        );
      } finally {
        await Promise.all(instancias.map((i) => i.parar()));
      }
    } finally {
      await store.borrar();
    }
  }
  const una = resultados.find((r) => r.motor === 'postgres' && r.instancias === 1);
  const cuatro = resultados.find((r) => r.motor === 'postgres' && r.instancias === 4);
  if (una && cuatro)
    cifra(
      `PostgreSQL, 4 instances over 1: recargardata ${redondear(cuatro.recargardata / una.recargardata, 2)}x, ` +
        `aceptarpre ${redondear(cuatro.aceptarpre / una.aceptarpre, 2)}x`,
    );
} finally {
  await desnudo.parar();
  cluster.eliminar();
}

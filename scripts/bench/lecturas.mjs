// The service's two commonest reads at 50 connections: `getempresas` (every start page) and `recargardata` of a
// signed-in requester (every resume and notice), each against a bare node:http JSON endpoint. The client runs in
// several threads of its own process, so that it is not what sets the pace; service and bare endpoint each run in
// a process of their own. Rounds alternate service and bare endpoint, so that a busy moment of the machine falls on
// both; each figure is the median over the rounds, the ratio the median of the rounds' ratios.
import { join } from 'node:path';
import { cargaEnHilos } from './lib/carga.mjs';
import { cifra } from './lib/cifras.mjs';
import { mediana, redondear } from './lib/estadistica.mjs';
import { arrancarProceso } from './lib/proceso.mjs';
import { cuerpoLoginDemo, iniciarSesion, RUTA_OPERACIONES } from './lib/sesion.mjs';

const CONEXIONES = 50;
const RONDAS = 5;
const SEGUNDOS = 2;
const LIB = join(import.meta.dirname, 'lib');

const referencia = await arrancarProceso(join(LIB, 'procesoServicio.mjs'));
const desnudo = await arrancarProceso(join(LIB, 'procesoDesnudo.mjs'));
try {
  const { usuario, cookie } = await iniciarSesion(referencia.url, cuerpoLoginDemo('tl00011'));
  const pruebas = [
    ['getempresas', {}, {}],
    ['recargardata', { id_usuario: usuario.id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' }, { cookie }],
  ];
  console.log(`loopback, ${CONEXIONES} connections, ${RONDAS} rounds of ${SEGUNDOS} s`);
  for (const [operacion, cuerpo, cabeceras] of pruebas) {
    const medir = (url, cabeceras) =>
      cargaEnHilos({ url, cuerpo, cabeceras, segundos: SEGUNDOS, concurrencia: CONEXIONES });
    const servicio = [];
    const base = [];
    let malas = 0;
    for (let i = 0; i < RONDAS; i++) {
      const r = await medir(`${referencia.url}${RUTA_OPERACIONES}/${operacion}`, cabeceras);
      malas += r.malas;
      servicio.push(r.porSegundo);
      base.push((await medir(desnudo.url, {})).porSegundo);
    }
    const ratios = servicio.map((s, i) => s / base[i]);
    const errores = malas ? ` (${malas} not accepted)` : '';
    cifra(
      `${operacion} at ${CONEXIONES} connections: ${redondear(mediana(servicio), 0)} req/s${errores}; bare node:http ${redondear(mediana(base), 0)} req/s; ratio ${redondear(mediana(ratios), 2)} (aim >= 0.5; rounds ${ratios.map((r) => redondear(r, 2)).join(', ')})`,
    );
  }
} finally {
  await referencia.parar();
  await desnudo.parar();
}

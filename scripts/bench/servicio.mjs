// Reference service throughput on loopback: `login` (at the real password-hashing cost), `recargardata` and
// `aceptarpre` requests per second and latency percentiles, each against a bare node:http JSON endpoint measured in
// the same run. Server and load generator run in separate processes.
import { join } from 'node:path';
import { costeClave } from '../../service/src/ajustes.ts';
import { carga } from './lib/carga.mjs';
import { cifra } from './lib/cifras.mjs';
import { redondear } from './lib/estadistica.mjs';
import { arrancarProceso } from './lib/proceso.mjs';
import { cuerpoLoginDemo, iniciarSesion, RUTA_OPERACIONES } from './lib/sesion.mjs';

const SEGUNDOS = 3;
// As many connections as a busy office opens at nine.
const CONCURRENCIA = 50;
/** More acceptances than the service can answer in the time given: each offer is accepted once. */
const OFERTAS = 3_000;
const LIB = join(import.meta.dirname, 'lib');

const referencia = await arrancarProceso(join(LIB, 'procesoServicio.mjs'), {
  BANCO_OFERTAS: String(OFERTAS),
});
const desnudo = await arrancarProceso(join(LIB, 'procesoDesnudo.mjs'));
try {
  const cuerpoLogin = cuerpoLoginDemo('tl00011');
  // One sign-in gives the session cookie and the user that the refresh names.
  const { usuario, cookie } = await iniciarSesion(referencia.url, cuerpoLogin);

  const ofertas = referencia.ofertas;
  // Sign-ins spread over as many accounts as are in flight: attempts of one account sent together are held to its
  // free failures until their passwords are checked.
  let siguienteCuenta = 0;
  const otraCuenta = () => ({
    cuerpo: { ...cuerpoLogin, uid: ofertas[siguienteCuenta++ % CONCURRENCIA].uid },
  });
  const bien = (estado, cuerpo) => estado === 200 && cuerpo?.result === 1;
  const medir = (url, peticion) =>
    carga({ url, ...peticion, valida: bien, segundos: SEGUNDOS, concurrencia: CONCURRENCIA });
  const pruebas = [
    ['login', { siguiente: otraCuenta }, { cuerpo: cuerpoLogin }],
    [
      'recargardata',
      {
        cuerpo: { id_usuario: usuario.id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' },
        cabeceras: { cookie },
      },
    ],
    ['aceptarpre', { siguiente: () => ofertas.shift() ?? null }, { cuerpo: ofertas[0].cuerpo }],
  ];
  const { N, r, p } = costeClave();
  console.log(`loopback, ${CONCURRENCIA} in flight, ${SEGUNDOS} s per endpoint; scrypt N=${N} r=${r} p=${p}`);
  const ms = (x) => `${redondear(x, 1)} ms`;
  for (const [operacion, peticion, peticionDesnuda = peticion] of pruebas) {
    const servicio = await medir(`${referencia.url}${RUTA_OPERACIONES}/${operacion}`, peticion);
    const base = await medir(desnudo.url, peticionDesnuda);
    const errores = servicio.malas ? ` (${servicio.malas} not accepted)` : '';
    cifra(
      `${operacion} (${CONCURRENCIA} in flight${operacion === 'login' ? `, scrypt N=${N}` : ''}): ${redondear(servicio.porSegundo, 0)} req/s${errores}, p50 ${ms(servicio.p50)}, p99 ${ms(servicio.p99)}; ` +
        `bare node:http ${redondear(base.porSegundo, 0)} req/s, p99 ${ms(base.p99)}; ratio ${redondear(servicio.porSegundo / base.porSegundo, 3)}`,
    );
  }
} finally {
  await referencia.parar();
  await desnudo.parar();
}

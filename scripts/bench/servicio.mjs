// Reference service throughput on loopback: `login` and `recargardata` requests per second, each against a bare
// node:http JSON endpoint measured in the same run. Server and load generator run in separate processes.
import { join } from 'node:path';
import { contrasenaDemo } from '../../service/src/ajustes.ts';
import { carga } from './lib/carga.mjs';
import { redondear } from './lib/estadistica.mjs';
import { arrancarProceso } from './lib/proceso.mjs';

const SEGUNDOS = 3;
const CONCURRENCIA = 32;
const LIB = join(import.meta.dirname, 'lib');
const OPERACIONES = `PlazoraSrv/rest`;

const referencia = await arrancarProceso(join(LIB, 'procesoServicio.mjs'));
const desnudo = await arrancarProceso(join(LIB, 'procesoDesnudo.mjs'));
try {
  const cuerpoLogin = {
    uid: 'tl00011',
    pwd: contrasenaDemo(),
    empresa: 'castellana.test',
    terminalso: 1,
    terminalid: 'hdzkk_zfkg_jjh_flvb',
    uddid: 'banco-de-pruebas',
  };
  // One sign-in gives the session cookie and the user that the refresh names.
  const entrada = await fetch(`${referencia.url}${OPERACIONES}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(cuerpoLogin),
  });
  const { usuario } = await entrada.json();
  const cookie = entrada.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  if (!usuario || !cookie) throw new Error('No se pudo iniciar sesión en el servicio de referencia');

  const bien = (estado, cuerpo) => estado === 200 && cuerpo?.result === 1;
  const medir = (url, cuerpo, cabeceras) =>
    carga({ url, cuerpo, cabeceras, valida: bien, segundos: SEGUNDOS, concurrencia: CONCURRENCIA });
  const pruebas = [
    ['login', cuerpoLogin, {}],
    ['recargardata', { id_usuario: usuario.id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' }, { cookie }],
  ];
  console.log(`loopback, ${CONCURRENCIA} in flight, ${SEGUNDOS} s per endpoint`);
  for (const [operacion, cuerpo, cabeceras] of pruebas) {
    const servicio = await medir(`${referencia.url}${OPERACIONES}/${operacion}`, cuerpo, cabeceras);
    const base = await medir(desnudo.url, cuerpo, {});
    const errores = servicio.malas ? ` (${servicio.malas} not accepted)` : '';
    console.log(
      `${operacion}: ${redondear(servicio.porSegundo, 0)} req/s${errores}; bare node:http ${redondear(base.porSegundo, 0)} req/s; ratio ${redondear(servicio.porSegundo / base.porSegundo, 3)}`,
    );
  }
} finally {
  await referencia.parar();
  await desnudo.parar();
}

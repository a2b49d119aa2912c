/*
 * Starts the service from the command line and the environment, then prints where it listens and
 * what is switched on. With --seed, the database is first renewed over an engine of its own, which
 * is closed before the service opens the same database. The demo data is then written through the
 * service's own store and clock, and only after that does the server listen, so no request meets a
 * half-seeded demo. A stop signal closes the service before the process ends.
 */
import { resolve } from 'node:path';
import { problemaTokenAdmin } from './admin';
import { CONTRASENA_DEMO_POR_DEFECTO, leerAjustes } from './ajustes';
import { leerPushNativo } from './ajustesPushNativo';
import { abrirMotor, destinoBase, nombreDestino } from './almacen/abrir';
import { crearAlmacen } from './almacen/almacen';
import { OPERADOR_DEMO, sembrarOperadorDemo } from './consola/altaOperador';
import { type EstadoBase, renovarBaseDemo, sembrarDemoDeHoy } from './demoDelDia';
import { crearCalendario } from './fechas';
import { CUENTAS_DEMO } from './semilla';
import { crearServicio } from './servicio';

const ajustes = leerAjustes();

// PLAZORA_DB_URL: PostgreSQL, shared by every instance started with it; else the SQLite file.
const destino = destinoBase(process.env, ajustes.archivoBaseDatos);
// --seed: the demo. Its database is seeded again when its days have passed, or at once with --reset.
const demo = process.argv.includes('--seed');
/**
 * Has an effect only together with --seed, because without it `renovar` is not called and no
 * notice about the base is printed.
 */
const forzar = process.argv.includes('--reset');
async function renovar(): Promise<EstadoBase> {
  const motor = await abrirMotor(destino);
  try {
    return await renovarBaseDemo(
      crearAlmacen(motor),
      crearCalendario(ajustes.zonaHoraria),
      Date.now(),
      forzar,
    );
  } finally {
    // Closed even when the renewal throws, and before `crearServicio` opens the same database.
    await motor.cerrar();
  }
}
const previa = demo ? await renovar() : undefined;

// The demo data goes with a clock the demo commands may move.
const modo = demo && ajustes.modo === 'servicio' ? 'demo' : ajustes.modo;
/**
 * The token is judged against the final mode: with --seed, 'servicio' has already become 'demo'
 * here. The exit comes before the service exists, so nothing is left open.
 */
const problemaToken = problemaTokenAdmin(ajustes.tokenAdmin, modo);
if (problemaToken) {
  console.error(problemaToken);
  process.exit(1);
}

const pushNativo = leerPushNativo();
/**
 * Just one of the two database settings is passed, chosen by the dialect.
 */
const servicio = await crearServicio({
  ...(destino.dialecto === 'postgres'
    ? { urlBaseDatos: destino.url }
    : { archivoBaseDatos: destino.archivo }),
  dirEstatico: resolve(import.meta.dirname, '../../app/dist'),
  version: ajustes.version,
  tokenAdmin: ajustes.tokenAdmin,
  origenesPermitidos: ajustes.origenesPermitidos,
  origenesPropios: ajustes.origenesPropios,
  zonaHoraria: ajustes.zonaHoraria,
  plazoOfertaHoras: ajustes.plazoOfertaHoras,
  modo,
  confiarEnProxy: ajustes.confiarEnProxy,
  pushNativo,
  // A demo sends Web Push with a contact of its own; a deployment names one (PLAZORA_VAPID_SUBJECT) to send it.
  ajustesVapid: process.env,
});

/**
 * Being a Record over EstadoBase, it stops compiling when a state is added without an entry. An
 * undefined entry prints nothing.
 */
const AVISO_BASE: Record<EstadoBase, string | undefined> = {
  vacia: undefined,
  'demo-de-hoy': forzar ? 'Base de demostración sembrada de nuevo (--reset).' : undefined,
  'demo-pasada': 'Base de demostración sembrada de nuevo con fechas de hoy.',
  ajena: `${nombreDestino(destino)} no es la base de la demostración: se usa tal cual${forzar ? ' (--reset no la borra)' : ''}.`,
};
if (demo) {
  await sembrarDemoDeHoy(servicio.almacen, servicio.reloj, {
    zonaHoraria: ajustes.zonaHoraria,
    contrasena: ajustes.contrasenaDemo,
  });
  await sembrarOperadorDemo(servicio.almacen, ajustes.contrasenaDemo, servicio.reloj.ahora());
  const aviso = previa && AVISO_BASE[previa];
  if (aviso) console.log(aviso);
}

await servicio.app.listen({ host: ajustes.host, port: ajustes.puerto });
/**
 * For a TCP server this is an object with the real port. That matters when the configured port is
 * 0, since the system then picks a free one and the addresses printed below must show it.
 */
const direccion = servicio.app.server.address();
const puerto = typeof direccion === 'object' && direccion ? direccion.port : ajustes.puerto;

console.log(`http://${ajustes.host}:${puerto}/`);
if (ajustes.origenesPropios.length === 0 && !/^(127\.|localhost$|::1$)/.test(ajustes.host))
  console.log(
    `Aviso: sin PLAZORA_PUBLIC_ORIGIN solo las páginas abiertas en http://127.0.0.1:${puerto}/ (o localhost) pueden usar el servicio.`,
  );
if (!servicio.aplicacionServida)
  console.log('Aviso: no existe app/dist; ejecute «npm run build» para servir la aplicación.');
if (!ajustes.tokenAdmin)
  console.log('Operaciones de administración desactivadas (PLAZORA_ADMIN_TOKEN sin definir).');
for (const [nombre, cuenta] of [
  ['FCM (Android)', pushNativo.fcm],
  ['APNs (iOS)', pushNativo.apns],
] as const)
  if (cuenta) console.log(`Avisos push por ${nombre} activos.`);
console.log('\nCuentas de demostración:');
console.table(
  CUENTAS_DEMO.map((c) => ({
    empresa: c.empresa,
    uid: c.uid,
    tipo: c.tipo,
    registrado: c.registrado ? 'sí' : 'no',
    estado: c.estado,
  })),
);
// The password is shown only while it is the published default.
console.log(
  ajustes.contrasenaDemo === CONTRASENA_DEMO_POR_DEFECTO
    ? `Contraseña de todas: ${CONTRASENA_DEMO_POR_DEFECTO}`
    : 'Contraseña de todas: la de PLAZORA_DEMO_PASSWORD',
);
if (demo)
  console.log(
    `\nConsola del operador: http://${ajustes.host}:${puerto}/admin/ (${OPERADOR_DEMO.correo}, la misma contraseña)`,
  );

/**
 * Waits for the service to close before exiting. As each handler runs once, a second signal of the
 * same kind gets Node's default and ends the process at once, even if closing hangs.
 */
const parar = async () => {
  await servicio.cerrar();
  process.exit(0);
};
process.once('SIGINT', parar);
process.once('SIGTERM', parar);

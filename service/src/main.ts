import { resolve } from 'node:path';
import { CONTRASENA_DEMO_POR_DEFECTO, leerAjustes } from './ajustes';
import { CUENTAS_DEMO, sembrarDemo } from './semilla';
import { crearServicio } from './servicio';

const ajustes = leerAjustes();
const servicio = await crearServicio({
  archivoBaseDatos: ajustes.archivoBaseDatos,
  dirEstatico: resolve(import.meta.dirname, '../../app/dist'),
  version: ajustes.version,
  tokenAdmin: ajustes.tokenAdmin,
  origenesPermitidos: ajustes.origenesPermitidos,
  zonaHoraria: ajustes.zonaHoraria,
  plazoOfertaHoras: ajustes.plazoOfertaHoras,
});

if (process.argv.includes('--seed')) {
  sembrarDemo(servicio.db, servicio.reloj, {
    zonaHoraria: ajustes.zonaHoraria,
    contrasena: ajustes.contrasenaDemo,
  });
}

await servicio.app.listen({ host: ajustes.host, port: ajustes.puerto });
const direccion = servicio.app.server.address();
const puerto = typeof direccion === 'object' && direccion ? direccion.port : ajustes.puerto;

console.log(`http://${ajustes.host}:${puerto}/`);
if (!servicio.aplicacionServida)
  console.log('Aviso: no existe app/dist; ejecute «npm run build» para servir la aplicación.');
if (!ajustes.tokenAdmin)
  console.log('Operaciones de administración desactivadas (PLAZORA_ADMIN_TOKEN sin definir).');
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

const parar = async () => {
  await servicio.cerrar();
  process.exit(0);
};
process.once('SIGINT', parar);
process.once('SIGTERM', parar);

// Seeds the demo data into the configured database (PLAZORA_DB) when it has no company yet.
import { leerAjustes } from './ajustes';
import { crearAlmacen } from './almacen/almacen';
import { motorSqlite } from './almacen/motor';
import { abrirBaseDatos } from './bd';
import { sembrarDemoDeHoy } from './demoDelDia';
import { crearReloj } from './reloj';

const ajustes = leerAjustes();
const motor = motorSqlite(abrirBaseDatos(ajustes.archivoBaseDatos));
const sembrado = await sembrarDemoDeHoy(crearAlmacen(motor), crearReloj(), {
  zonaHoraria: ajustes.zonaHoraria,
  contrasena: ajustes.contrasenaDemo,
});
await motor.cerrar();
console.log(
  sembrado
    ? `Datos de demostración sembrados en ${ajustes.archivoBaseDatos}.`
    : `${ajustes.archivoBaseDatos} ya tenía datos: no se ha sembrado nada.`,
);

// Seeds the demo data into the configured database (PLAZORA_DB_URL, else PLAZORA_DB) when it has no company yet.
import { leerAjustes } from './ajustes';
import { abrirMotor, destinoBase, nombreDestino } from './almacen/abrir';
import { crearAlmacen } from './almacen/almacen';
import { sembrarDemoDeHoy } from './demoDelDia';
import { crearReloj } from './reloj';

const ajustes = leerAjustes();
const destino = destinoBase(process.env, ajustes.archivoBaseDatos);
const motor = await abrirMotor(destino);
const sembrado = await sembrarDemoDeHoy(crearAlmacen(motor), crearReloj(), {
  zonaHoraria: ajustes.zonaHoraria,
  contrasena: ajustes.contrasenaDemo,
});
await motor.cerrar();
console.log(
  sembrado
    ? `Datos de demostración sembrados en ${nombreDestino(destino)}.`
    : `${nombreDestino(destino)} ya tenía datos: no se ha sembrado nada.`,
);

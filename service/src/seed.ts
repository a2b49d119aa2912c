// Seeds the demo data into the configured database (PLAZORA_DB) when it has no company yet.
import { leerAjustes } from './ajustes';
import { abrirBaseDatos } from './bd';
import { sembrarDemoDeHoy } from './demoDelDia';
import { crearReloj } from './reloj';

const ajustes = leerAjustes();
const db = abrirBaseDatos(ajustes.archivoBaseDatos);
const sembrado = sembrarDemoDeHoy(db, crearReloj(), {
  zonaHoraria: ajustes.zonaHoraria,
  contrasena: ajustes.contrasenaDemo,
});
db.close();
console.log(
  sembrado
    ? `Datos de demostración sembrados en ${ajustes.archivoBaseDatos}.`
    : `${ajustes.archivoBaseDatos} ya tenía datos: no se ha sembrado nada.`,
);

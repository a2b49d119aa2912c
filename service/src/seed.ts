// Seeds the demo data into the configured database (PLAZORA_DB) when it has no company yet.
import { leerAjustes } from './ajustes';
import { abrirBaseDatos } from './bd';
import { crearReloj } from './reloj';
import { sembrarDemo } from './semilla';

const ajustes = leerAjustes();
const db = abrirBaseDatos(ajustes.archivoBaseDatos);
const sembrado = sembrarDemo(db, crearReloj(), {
  zonaHoraria: ajustes.zonaHoraria,
  contrasena: ajustes.contrasenaDemo,
});
db.close();
console.log(
  sembrado
    ? `Datos de demostración sembrados en ${ajustes.archivoBaseDatos}.`
    : `${ajustes.archivoBaseDatos} ya tenía datos: no se ha sembrado nada.`,
);

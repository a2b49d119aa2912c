// `npm run migrate`: brings the database of PLAZORA_DB_URL (or the SQLite file of PLAZORA_DB) up to date and exits,
// so that a deployment migrates once before it starts its instances.
import { leerAjustes } from '../ajustes';
import { textoDeFallo } from '../textoDeFallo';
import { abrirMotor, destinoBase, nombreDestino } from './abrir';

try {
  const destino = destinoBase(process.env, leerAjustes().archivoBaseDatos);
  const motor = await abrirMotor(destino);
  await motor.cerrar();
  console.log(`${nombreDestino(destino)}: migraciones al día.`);
} catch (error) {
  console.error(`No se pudo migrar la base de datos: ${textoDeFallo(error)}`);
  process.exitCode = 1;
}

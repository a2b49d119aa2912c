// Child process: the reference service, alone in its process so the load generator does not share its thread.
// With BANCO_OFERTAS=n it also holds n offers ready to be accepted (and prints them). Prints one JSON line with its
// address, stops on SIGTERM.
import { sembrarOfertas } from './bancoPruebas.mjs';
import { arrancarServicio } from './servicioReferencia.mjs';

const servicio = await arrancarServicio();
const { motor, reloj } = servicio.servicio;
// Written with the SQLite connection itself: the bench runs on the default engine.
if (motor.dialecto !== 'sqlite') throw new Error('El banco de ofertas escribe en el archivo SQLite.');
const ofertas = sembrarOfertas({ db: motor.db, reloj }, Number(process.env.BANCO_OFERTAS ?? 0));
console.log(JSON.stringify({ url: servicio.url, ofertas }));
process.on('SIGTERM', async () => {
  await servicio.cerrar();
  process.exit(0);
});

// Child process: the reference service, alone in its process so the load generator does not share its thread.
// Prints one JSON line with its address, stops on SIGTERM.
import { arrancarServicio } from './servicioReferencia.mjs';

const servicio = await arrancarServicio();
console.log(JSON.stringify({ url: servicio.url }));
process.on('SIGTERM', async () => {
  await servicio.cerrar();
  process.exit(0);
});

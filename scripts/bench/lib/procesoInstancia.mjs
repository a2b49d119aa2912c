// Child process: one instance of the reference service over the store named by PLAZORA_DB_URL (PostgreSQL) or
// PLAZORA_DB (a SQLite file), already seeded. Prints one JSON line with its address, stops on SIGTERM.
import { crearServicio } from '../../../service/src/servicio.ts';

const url = process.env.PLAZORA_DB_URL;
const servicio = await crearServicio(
  url ? { urlBaseDatos: url } : { archivoBaseDatos: process.env.PLAZORA_DB },
);
await servicio.app.listen({ host: '127.0.0.1', port: 0 });
const { port } = /** @type {import('node:net').AddressInfo} */ (servicio.app.server.address());
console.log(JSON.stringify({ url: `http://127.0.0.1:${port}/` }));
process.on('SIGTERM', async () => {
  await servicio.cerrar();
  process.exit(0);
});

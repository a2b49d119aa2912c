import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sembrarDemo } from '../../../service/src/semilla.ts';
import { crearServicio } from '../../../service/src/servicio.ts';

export const DIST = resolve(import.meta.dirname, '../../../app/dist');

/**
 * The reference service on a free loopback port with a fresh seeded database, serving the built app; with
 * `tokenAdmin`, its admin operations are open to that token.
 * @param {{ tokenAdmin?: string }} [opciones]
 */
export async function arrancarServicio({ tokenAdmin } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'plazora-bench-'));
  const servicio = await crearServicio({
    archivoBaseDatos: join(dir, 'plazora.db'),
    dirEstatico: DIST,
    tokenAdmin,
  });
  await sembrarDemo(servicio.almacen, servicio.reloj);
  await servicio.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = /** @type {import('node:net').AddressInfo} */ (servicio.app.server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    servicio,
    async cerrar() {
      await servicio.cerrar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

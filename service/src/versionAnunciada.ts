import type { Almacen } from './almacen/almacen';
import { type Compartido, compartir } from './compartido';

/**
 * The version the service announces to the apps, alike on every instance: the configured one, or what an
 * administrator announced over it. An announcement made over another configured version (before an upgrade) no
 * longer counts.
 */
export function compartirVersion(configurada: string, almacen: Almacen): Promise<Compartido<string>> {
  return compartir('la versión anunciada', configurada, {
    leer: async () => {
      const anuncio = await almacen.versionAnunciada.leer();
      return anuncio?.sobre === configurada ? anuncio.version : undefined;
    },
    guardar: (version) =>
      almacen.transaccion((a) => a.versionAnunciada.guardar({ version, sobre: configurada })),
  });
}

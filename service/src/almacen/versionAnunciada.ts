import type { Consultas, Dialecto } from './motor';
import type { VersionAnunciada } from './tablas';

/** The version an administrator announced to the apps, and over which configured one. */
export function versionAnunciada(c: Consultas, _dialecto: Dialecto) {
  return {
    leer(): Promise<VersionAnunciada | undefined> {
      return c.selectFrom('version_anunciada').select(['version', 'sobre']).executeTakeFirst();
    },

    /** In a transaction, so that it stays one row. */
    async guardar(anuncio: VersionAnunciada): Promise<void> {
      await c.deleteFrom('version_anunciada').execute();
      await c.insertInto('version_anunciada').values(anuncio).execute();
    },
  };
}

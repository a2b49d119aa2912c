import type { DepositoVapid, ParVapid } from '../clavesVapid';
import type { Consultas, Dialecto } from './motor';

/**
 * The VAPID pair made at the first start. Instances that start together over an empty store each offer one: the
 * first written stays, and each of them takes that one, so that every instance signs with the same key.
 */
export function clavesVapid(c: Consultas, _dialecto: Dialecto): DepositoVapid {
  const leer = async (): Promise<ParVapid | null> => {
    const fila = await c.selectFrom('claves_vapid').select(['publica', 'privada']).executeTakeFirst();
    return fila ? { publicKey: fila.publica, privateKey: fila.privada } : null;
  };
  return {
    leer,
    async guardar(par) {
      await c
        .insertInto('claves_vapid')
        .values({ unica: 'par', publica: par.publicKey, privada: par.privateKey })
        .onConflict((oc) => oc.column('unica').doNothing())
        .execute();
      const guardado = await leer();
      if (guardado === null) throw new Error('El par VAPID no quedó guardado.');
      return guardado;
    },
  };
}

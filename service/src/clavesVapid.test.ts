/*
 * These cases check where the VAPID settings come from: the environment, a store in memory, or a
 * newly generated pair. The store records each pair it is given to keep, which tells a generated
 * pair from one that was read or configured. Each case builds its own store, so no pair leaks from
 * one to another.
 */
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { clavesVapid, type DepositoVapid, type ParVapid, SUJETO_VAPID_DEMO } from './clavesVapid';

/**
 * `guardar` replaces the pair without checking for a kept one. That is enough here, because
 * `clavesVapid` calls it only after `leer` gave null.
 */
function deposito(inicial: ParVapid | null = null): DepositoVapid & { guardados: ParVapid[] } {
  let par = inicial;
  const guardados: ParVapid[] = [];
  return {
    guardados,
    leer: async () => par,
    async guardar(p) {
      par = p;
      guardados.push(p);
      return p;
    },
  };
}

const DADA = webpush.generateVAPIDKeys();
const ENTORNO_COMPLETO = {
  PLAZORA_VAPID_PUBLIC_KEY: DADA.publicKey,
  PLAZORA_VAPID_PRIVATE_KEY: DADA.privateKey,
  PLAZORA_VAPID_SUBJECT: 'mailto:operaciones@empresa.example',
};

describe('VAPID settings', () => {
  it('a first start without settings makes a pair and keeps it; the next start takes the kept one', async () => {
    const d = deposito();
    const primera = await clavesVapid({}, 'demo', d);
    expect(primera?.subject).toBe(SUJETO_VAPID_DEMO);
    // 65 bytes is also the length `clavesVapid` demands of a public key given in the settings.
    expect(Buffer.from(primera?.publicKey ?? '', 'base64url')).toHaveLength(65);
    expect(d.guardados).toEqual([{ publicKey: primera?.publicKey, privateKey: primera?.privateKey }]);
    expect(await clavesVapid({}, 'demo', d)).toEqual(primera);
    expect(d.guardados).toHaveLength(1);
  });

  it('the pair and the subject of the settings win over a kept pair, which stays as it is', async () => {
    const d = deposito(webpush.generateVAPIDKeys());
    expect(await clavesVapid(ENTORNO_COMPLETO, 'servicio', d)).toEqual({
      ...DADA,
      subject: 'mailto:operaciones@empresa.example',
    });
    expect(d.guardados).toEqual([]);
  });

  it('a deployment without a contact sends no Web Push, and makes no key', async () => {
    const d = deposito();
    // In 'servicio' mode a missing subject returns null before the store is read or a pair
    // generated.
    expect(await clavesVapid({}, 'servicio', d)).toBeNull();
    expect(d.guardados).toEqual([]);
  });

  it.each([
    { caso: 'only the public key', entorno: { PLAZORA_VAPID_PUBLIC_KEY: DADA.publicKey } },
    { caso: 'only the private key', entorno: { PLAZORA_VAPID_PRIVATE_KEY: DADA.privateKey } },
    {
      caso: 'keys swapped',
      entorno: { PLAZORA_VAPID_PUBLIC_KEY: DADA.privateKey, PLAZORA_VAPID_PRIVATE_KEY: DADA.publicKey },
    },
    {
      caso: 'padded base64',
      entorno: { PLAZORA_VAPID_PUBLIC_KEY: `${DADA.publicKey}=`, PLAZORA_VAPID_PRIVATE_KEY: DADA.privateKey },
    },
    { caso: 'a subject that is no address', entorno: { PLAZORA_VAPID_SUBJECT: 'operaciones' } },
    { caso: 'an http subject', entorno: { PLAZORA_VAPID_SUBJECT: 'http://empresa.example/contacto' } },
  ])('refuses to start with $caso', async ({ entorno }) => {
    // The valid subject comes first, so the subject cases override it and the key cases fail on
    // their keys alone. Swapped keys decode to 32 and 65 bytes instead of 65 and 32, and the "="
    // of padded base64 is outside the accepted alphabet.
    await expect(
      clavesVapid({ PLAZORA_VAPID_SUBJECT: 'https://empresa.example', ...entorno }, 'servicio', deposito()),
    ).rejects.toThrow(/PLAZORA_VAPID_/);
  });
});

/*
 * Exercises the adapter over a fake platform that has a key-value store and a separate credential
 * store. The first group covers how the user record is written, as an object or as ready text, and
 * how it is read back through its schema. The others cover the sign-in values, which are split
 * between the two stores, and the sign-out cleaning, including what must outlive it and what
 * happens when the credential store fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { adapter } from './adapter';
import { CLAVES } from './claves';
import type { Usuario } from './usuario';

/**
 * Holds additional members at three depths (extra in a car, id_empleado in the employee,
 * campo_nuevo at the top), so dropping unknown members at any of them would show.
 */
const solicitante = {
  id_usuario: 41,
  id_tipo_usuario: 1,
  sol_plaza: true,
  empleado: {
    uid: 'tl00041',
    ubicacion: 'Madrid',
    listacoches: [{ marca: 'Seat', modelo: 'Ibiza', matricula: '1234ABC', color: 'Rojo', extra: 1 }],
    id_empleado: 9,
  },
  cesion: null,
  asignacion: null,
  campo_nuevo: { anidado: [1, 'dos', null] },
} as unknown as Usuario;

let p: PlataformaFalsa;
beforeEach(() => {
  p = instalarPlataformaFalsa('Android');
});

describe('the user record in the store', () => {
  // cleanDB overwrites the key instead of removing it, unlike cleanAllStorage, so a reader must
  // treat the empty text and an absent key alike.
  it('cleanDB leaves the empty text under fullUser, which reads as no record', () => {
    adapter.newUserObj(solicitante);
    adapter.cleanDB();
    expect(p.store.getItem(CLAVES.fullUser)).toBe('');
    expect(adapter.selectUser()).toBeNull();
  });

  // The first two return before any parsing, the cut-off text makes JSON.parse throw inside the
  // try, and the others are valid JSON that is not a record.
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['text that is not JSON', '{"id_usuario":'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"id_usuario":1}]'],
    ['a JSON text', '"usuario"'],
    ['a JSON number', '41'],
  ])('selectUser gives no record for %s and does not throw', (_caso, texto) => {
    if (texto !== null) p.store.setItem(CLAVES.fullUser, texto);
    expect(adapter.selectUser()).toBeNull();
  });

  it('keeps every member of the record, also unknown ones, through store, read and rewrite', () => {
    adapter.newUserObj(solicitante);
    const leido = adapter.selectUser();
    expect(leido).toEqual(solicitante);
    if (!leido) throw new Error('sin registro');
    // Writes back through newUser, so both ways of storing a record are covered.
    adapter.newUser(JSON.stringify({ ...leido, sol_plaza: false }));
    expect(adapter.selectUser()).toEqual({ ...solicitante, sol_plaza: false });
  });

  // The conversion happens on reading: selectUser does not write back, so the store still holds
  // '1' afterwards.
  it('reads a stored record once through its schema: codes kept as text by an older run read as numbers', () => {
    p.store.setItem(CLAVES.fullUser, JSON.stringify({ ...solicitante, id_tipo_usuario: '1' }));
    expect(adapter.selectUser()).toEqual(solicitante);
  });

  it('reads a record without asignacion as one without an assignment, like asignacion null', () => {
    const { asignacion: _, ...sinCampo } = solicitante;
    adapter.newUserObj(sinCampo as Usuario);
    // The ?? null lets the member read as either undefined or null; callers must accept both.
    expect(adapter.selectUser()?.asignacion ?? null).toBeNull();
  });

  // newUser neither parses nor checks its text, so a text that does not fit the schema is only
  // noticed when selectUser reads it.
  it('newUser stores the given text as it is', () => {
    adapter.newUser('{"id_usuario":41,"orden":"igual"}');
    expect(p.store.getItem(CLAVES.fullUser)).toBe('{"id_usuario":41,"orden":"igual"}');
  });
});

describe('credentials', () => {
  it('keeps the password in the credential store only', async () => {
    await adapter.guardarCredenciales('tl00041', 'sécret 1', 'plazora.es');
    expect(p.credentials.password).toBe('sécret 1');
    expect([...p.store.items.values()]).not.toContain('sécret 1');
    expect(await adapter.leerCredenciales()).toEqual({
      uid: 'tl00041',
      pass: 'sécret 1',
      empresa: 'plazora.es',
    });
  });

  it('reads missing values as empty texts', async () => {
    expect(await adapter.leerCredenciales()).toEqual({ uid: '', pass: '', empresa: '' });
  });

  // The password is awaited first, so its rejection leaves guardarCredenciales before uid and
  // empresa are written. Writing them earlier would leave 'nuevo' beside 'clave vieja'.
  it('leaves the previous three values when the password cannot be stored', async () => {
    await adapter.guardarCredenciales('viejo', 'clave vieja', 'vieja.es');
    vi.spyOn(p.credentials, 'setPassword').mockRejectedValueOnce(new Error('sin espacio'));
    await expect(adapter.guardarCredenciales('nuevo', 'clave nueva', 'nueva.es')).rejects.toThrow();
    expect(await adapter.leerCredenciales()).toEqual({
      uid: 'viejo',
      pass: 'clave vieja',
      empresa: 'vieja.es',
    });
  });
});

describe('cleanAllStorage', () => {
  // Serves both as the values put in and as the exact store contents expected after cleaning.
  const quedan = {
    [CLAVES.pushToken]: 'token-1',
    [CLAVES.fecha_actu]: '1700000000000',
    [CLAVES.imagenes]: '[{"codigo":"1","texto":"Entrada"}]',
    [CLAVES.version]: '2.1',
  };

  // Together these steps fill each key that cleanAllStorage removes. A key added to that list
  // needs a value here too, or its removal goes unchecked.
  async function llenar() {
    for (const clave of [CLAVES.firstTime, CLAVES.isChecked, CLAVES.dataReq, CLAVES.tempFechas])
      p.store.setItem(clave, '1');
    adapter.newUserObj(solicitante);
    await adapter.guardarCredenciales('tl00041', 'clave', 'plazora.es');
    await p.credentials.setSessionToken('sesion-de-otro-sitio');
    for (const [clave, valor] of Object.entries(quedan)) p.store.setItem(clave, valor);
  }

  it('returns the store to a fresh installation but keeps push token, version and route images', async () => {
    await llenar();
    await adapter.cleanAllStorage();
    // Compares the whole store, so a session key left behind fails as surely as a kept one that
    // was lost.
    expect(Object.fromEntries(p.store.items)).toEqual(quedan);
    expect(p.credentials.password).toBeNull();
    expect(p.credentials.sessionToken).toBeNull();
    expect(await adapter.leerCredenciales()).toEqual({ uid: '', pass: '', empresa: '' });
  });

  // Each removal has its own try, so a rejected removePassword does not stop removeSessionToken,
  // and the caller sees a normal completion with the error only logged.
  it('still clears the store and the session token when the password cannot be removed', async () => {
    await llenar();
    vi.spyOn(p.credentials, 'removePassword').mockRejectedValueOnce(new Error('bloqueado'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(adapter.cleanAllStorage()).resolves.toBeUndefined();
    expect(Object.fromEntries(p.store.items)).toEqual(quedan);
    expect(p.credentials.sessionToken).toBeNull();
    expect(console.log).toHaveBeenCalledWith('## cleanAllStorage - error', 'bloqueado');
  });
});

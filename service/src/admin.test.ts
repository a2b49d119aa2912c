import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LARGO_MINIMO_TOKEN_ADMIN,
  problemaTokenAdmin,
  REGLA_ADMIN,
  TEXTO_ADMIN_BLOQUEADA,
  TEXTO_ADMIN_SIN_TOKEN,
} from './admin';
import type { ModoServicio } from './ajustes';
import {
  AHORA,
  admin,
  DIA_MS,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  TOKEN_ADMIN,
} from './pruebas';
import { crearReloj } from './reloj';
import { crearServicio } from './servicio';

describe.each(motoresDelServicio())('admin on $dialecto', ({ dialecto }) => {
  const LARGO = 'x'.repeat(LARGO_MINIMO_TOKEN_ADMIN);
  const CORTO = LARGO.slice(1);
  const HORA = 3_600_000;

  describe('the admin token at start', () => {
    it.each<[string | undefined, ModoServicio, boolean]>([
      [CORTO, 'servicio', true],
      ['demo', 'servicio', true],
      [LARGO, 'servicio', false],
      [undefined, 'servicio', false],
      [CORTO, 'demo', false],
      [CORTO, 'prueba', false],
    ])('%j in mode %s refused: %s', (token, modo, refusado) => {
      expect(problemaTokenAdmin(token, modo) !== null).toBe(refusado);
    });

    it('a deployment with a short token does not start, and says why', async () => {
      await expect(
        crearServicio({ archivoBaseDatos: ':memory:', tokenAdmin: CORTO, modo: 'servicio' }),
      ).rejects.toThrow(`al menos ${LARGO_MINIMO_TOKEN_ADMIN} caracteres`);
      const dir = mkdtempSync(join(tmpdir(), 'plazora-admin-'));
      try {
        const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
          env: { ...process.env, PLAZORA_ADMIN_TOKEN: CORTO, PLAZORA_DB: join(dir, 'p.db'), PORT: '0' },
          encoding: 'utf8',
          timeout: 15_000,
        });
        expect(r.status).toBe(1);
        expect(r.stderr.trim()).toBe(problemaTokenAdmin(CORTO, 'servicio'));
        expect(r.stdout).not.toContain('http://');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  describe('failed admin attempts', () => {
    let s: Prueba;
    afterEach(async () => {
      vi.restoreAllMocks();
      await s?.cerrarTodo();
    });

    const version = (token: string | undefined, direccion: string) =>
      pedir(
        s,
        '/PlazoraSrv/admin/version',
        { version: '9.9.9' },
        {
          direccion,
          cabeceras: token === undefined ? {} : { 'x-admin-token': token },
        },
      );

    it('are limited per address across every admin door, logged without the token, and lapse', async () => {
      s = await servicioDePrueba({ dialecto });
      const avisos = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const GUESS = 'adivinanza-secreta';
      for (let i = 0; i < REGLA_ADMIN.fallos - 1; i++)
        expect((await version(i % 2 ? undefined : GUESS, '10.0.0.1')).cuerpo.error).toBe(
          TEXTO_ADMIN_SIN_TOKEN,
        );
      // The push bridge's admin door shares the count.
      const envio = await pedir(
        s,
        '/push/send',
        {},
        { direccion: '10.0.0.1', cabeceras: { 'x-admin-token': GUESS } },
      );
      expect(envio.status).toBe(403);

      const bloqueada = await version(TOKEN_ADMIN, '10.0.0.1');
      expect(bloqueada).toMatchObject({ status: 429, cuerpo: { result: 0, error: TEXTO_ADMIN_BLOQUEADA } });
      expect((await version(TOKEN_ADMIN, '10.0.0.2')).cuerpo.result).toBe(1);

      const registro = avisos.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(registro).toContain('10.0.0.1');
      expect(registro).toContain('/PlazoraSrv/admin/version');
      expect(registro).not.toContain(GUESS);
      expect(registro).not.toContain(TOKEN_ADMIN);

      s.reloj.avanzar(REGLA_ADMIN.ventanaMs + 1);
      expect((await version(TOKEN_ADMIN, '10.0.0.1')).cuerpo.result).toBe(1);
    });
  });

  describe('admin over several instances', () => {
    it('moves the clock of every instance over the database, from its next request on', async () => {
      const s = await servicioDePrueba({ dialecto });
      const otra = await crearServicio({
        ...s.base,
        reloj: crearReloj(AHORA),
        tokenAdmin: TOKEN_ADMIN,
        modo: 'prueba',
      });
      try {
        expect((await admin(s, 'avanzar', { ms: 3 * HORA })).cuerpo.ahora).toBe(AHORA + 3 * HORA);
        expect((await admin(otra, 'avanzar', { ms: 0 })).cuerpo.ahora).toBe(AHORA + 3 * HORA);
        expect((await admin(otra, 'reloj', { ahora: AHORA + DIA_MS })).cuerpo.ahora).toBe(AHORA + DIA_MS);
        expect((await admin(s, 'avanzar', { ms: 0 })).cuerpo.ahora).toBe(AHORA + DIA_MS);
      } finally {
        await otra.cerrar();
        await s.cerrarTodo();
      }
    });

    it('counts the failures of an address through every instance', async () => {
      const avisos = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const s = await servicioDePrueba({ dialecto });
      const otra = await crearServicio({
        ...s.base,
        reloj: crearReloj(AHORA),
        tokenAdmin: TOKEN_ADMIN,
      });
      const version = (servicio: typeof otra, token: string) =>
        pedir(
          servicio,
          '/PlazoraSrv/admin/version',
          { version: '9.9.9' },
          {
            direccion: '10.0.0.9',
            cabeceras: { 'x-admin-token': token },
          },
        );
      try {
        for (let i = 0; i < REGLA_ADMIN.fallos; i++) await version(i % 2 ? s : otra, 'adivinanza');
        expect((await version(otra, TOKEN_ADMIN)).status).toBe(429);
        expect((await version(s, TOKEN_ADMIN)).status).toBe(429);
      } finally {
        avisos.mockRestore();
        await otra.cerrar();
        await s.cerrarTodo();
      }
    });

    it('announces a version on every instance configured alike, and not on one configured with another', async () => {
      const s = await servicioDePrueba({ dialecto, version: '1.0.0' });
      const abrir = (version: string) => crearServicio({ ...s.base, reloj: crearReloj(AHORA), version });
      const igual = await abrir('1.0.0');
      const nueva = await abrir('2.0.0');
      const anunciada = async (servicio: typeof igual) =>
        (await pedir(servicio, 'getversion')).cuerpo.version;
      try {
        expect((await admin(s, 'version', { version: '1.1.0' })).cuerpo.version).toBe('1.1.0');
        await vi.waitFor(async () => expect(await anunciada(igual)).toBe('1.1.0'), { timeout: 5_000 });
        expect(await anunciada(nueva)).toBe('2.0.0');
        // One started later takes it up at once.
        const despues = await abrir('1.0.0');
        expect(await anunciada(despues)).toBe('1.1.0');
        await despues.cerrar();
      } finally {
        await igual.cerrar();
        await nueva.cerrar();
        await s.cerrarTodo();
      }
    });
  });
});

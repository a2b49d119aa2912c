// Sign-in under attack, over real sockets from distinct loopback addresses: a guesser, a flooded office, a proxy.
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTO_CREDENCIALES, TEXTO_OCUPADO } from './operaciones/acceso';
import {
  CLAVE,
  cuerpoLogin,
  entrar,
  escuchar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  pedirDesde,
  servicioDePrueba,
} from './pruebas';
import { CUENTAS_DEMO } from './semilla';

// The whole suite runs once per database engine. Tests in the first group move the service's clock
// or send a handful of attempts, and the load test at the end runs in real time, because there the
// cost of the password checks is what counts.
describe.each(motoresDelServicio())('accesoBajoAtaque on $dialecto', ({ dialecto }) => {
  // Each test assigns its own service here, so afterEach can close it even when an expectation
  // throws halfway. Clearing it afterwards keeps a test that fails before creating one from
  // closing the previous service twice.
  let s: Prueba | undefined;
  afterEach(async () => {
    await s?.cerrarTodo();
    s = undefined;
  });

  const ADIVINO = '127.0.0.2';
  const DUENO = '127.0.0.3';
  const OFICINA = '127.0.0.4';

  describe('a colleague guessing a password', () => {
    // The third column tells the two successful replies apart: both carry result 1, but an
    // employee not yet registered gets a null usuario.
    it.each([
      ['a registered owner', 'tl00011', (u: unknown) => u !== null],
      ['an employee not yet registered', 'tl00021', (u: unknown) => u === null],
    ])(
      '%s gets in from another address and device while the guesser sends a wrong password whenever allowed',
      async (_caso, uid, esSuRegistro) => {
        s = await servicioDePrueba({ dialecto });
        const base = await escuchar(s);
        const comprobadasPorMinuto = [0, 0];
        const delDueno: boolean[] = [];
        // Two minutes of the service's clock, one step a second: the guesser tries at every step.
        for (let segundo = 0; segundo < 120; segundo++) {
          const adivino = await pedirDesde(base, ADIVINO, 'login', {
            cuerpo: cuerpoLogin(uid, { pwd: `mala${segundo}`, uddid: 'del-adivino' }),
          });
          // Only an attempt answered as wrong credentials counts as a checked password; one told
          // to wait does not. Seconds 0 to 59 fall in the first counter and 60 to 119 in the
          // second.
          if (adivino.cuerpo.error === TEXTO_CREDENCIALES)
            comprobadasPorMinuto[Math.floor(segundo / 60)] += 1;
          // True at seconds 4, 9, 14 and so on up to 119, which gives the 24 sign-ins expected
          // below. Each uses a new device name, so the owner never benefits from a phone the
          // service already knows.
          if (segundo % 5 === 4) {
            const dueno = await pedirDesde(base, DUENO, 'login', {
              cuerpo: cuerpoLogin(uid, { uddid: `movil-nuevo-${segundo}` }),
            });
            delDueno.push(dueno.cuerpo.result === 1 && esSuRegistro(dueno.cuerpo.usuario));
          }
          // Both requests have been answered by now, so the clock never moves under one in flight,
          // and two minutes pass without real waiting.
          s.reloj.avanzar(1_000);
        }
        expect(delDueno).toEqual(Array(24).fill(true));
        expect(comprobadasPorMinuto[0]).toBeLessThanOrEqual(10);
        // The second minute must be slower than the first allows, yet the lower bound of 2
        // requires that the guesser is delayed and not shut out for good.
        expect(comprobadasPorMinuto[1]).toBeLessThanOrEqual(4);
        expect(comprobadasPorMinuto[1]).toBeGreaterThanOrEqual(2);
      },
      60_000,
    );

    it.each([
      {
        caso: 'rotating the forwarded address it sends through a trusted proxy',
        opciones: { confiarEnProxy: true },
        // Only the first entry changes; the last, the one the nearest proxy appends, stays
        // 203.0.113.7. Reading the first entry would show six different senders. The owner's
        // header has the guesser's address first and its own last, so matching on the wrong entry
        // would slow the owner too.
        adivino: (i: number) => ({ cabeceras: { 'x-forwarded-for': `10.9.${i}.1, 203.0.113.7` } }),
        dueno: { cabeceras: { 'x-forwarded-for': '203.0.113.7, 198.51.100.20' } },
      },
      {
        caso: 'rotating its address within its IPv6 /64',
        opciones: {},
        // The six attempts come from ::1 to ::6 of one /64, while the owner's address lies in the
        // next one.
        adivino: (i: number) => ({ direccion: `2001:db8:0:1::${i + 1}` }),
        dueno: { direccion: '2001:db8:0:2::1' },
      },
    ])(
      'is slowed all the same when $caso, and the owner elsewhere is not',
      async ({ opciones, adivino, dueno }) => {
        s = await servicioDePrueba(opciones);
        // TypeScript drops the narrowing of a reassignable variable inside a callback; this
        // constant keeps the type without undefined.
        const prueba = s;
        // Each step awaits the previous one before sending, so the attempts arrive strictly in
        // order. Sent together, it would not be settled which of them find the earlier failures
        // already counted.
        const intentos = await Array.from({ length: 6 }, (_, i) => i).reduce<Promise<string[]>>(
          async (antes, i) => [
            ...(await antes),
            String(
              (
                await pedir(
                  prueba,
                  'login',
                  cuerpoLogin('tl00011', { pwd: `mala${i}`, uddid: 'd' }),
                  adivino(i),
                )
              ).cuerpo.error,
            ),
          ],
          Promise.resolve([]),
        );
        // The first three answers are left open; attempts four to six must be told to wait.
        expect(intentos.slice(3).every((e) => e.startsWith('Demasiados intentos fallidos. Espere'))).toBe(
          true,
        );
        // Account and device name are the guesser's own, so besides the password only the address
        // sets this request apart.
        expect((await pedir(s, 'login', cuerpoLogin('tl00011', { uddid: 'd' }), dueno)).cuerpo.result).toBe(
          1,
        );
      },
    );
  });

  describe('a shared office address', () => {
    it('stays open to known phones, first sign-ins and new devices after a flood of cheap sign-ins', async () => {
      s = await servicioDePrueba({ dialecto });
      const base = await escuchar(s);
      // Signing in before the flood is what makes this phone a known one.
      await entrar(s, 'tl00011', { uddid: 'movil-de-ana' });
      const barata = cuerpoLogin('tl00012', { empresa: 'nadie.test' });
      const inundacion = await Promise.all(
        Array.from({ length: 300 }, () => pedirDesde(base, OFICINA, 'login', { cuerpo: barata })),
      );
      expect(new Set(inundacion.map((r) => r.status))).toEqual(new Set([200]));
      const despues = await Promise.all(
        [
          cuerpoLogin('tl00011', { uddid: 'movil-de-ana' }),
          cuerpoLogin('tl00021', { uddid: 'movil-nuevo' }),
          cuerpoLogin('tl00012', { uddid: 'movil-nuevo' }),
        ].map((cuerpo) => pedirDesde(base, OFICINA, 'login', { cuerpo })),
      );
      expect(despues.map((r) => [r.status, r.cuerpo.result])).toEqual([
        [200, 1],
        [200, 1],
        [200, 1],
      ]);
    });
  });

  describe('password checks under load', () => {
    const HILOS = 4;
    it('leave the app files, other operations and a colleague’s sign-in quick', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'plazora-estatico-'));
      writeFileSync(
        join(dir, 'index.html'),
        `<!doctype html><title>Plazora</title>${'<p>x</p>'.repeat(4000)}`,
      );
      s = await servicioDePrueba({ dialecto, dirEstatico: dir, calculoClaves: { hilos: HILOS } });
      const base = await escuchar(s);
      // The guessed accounts' passwords stored at a cost that makes each check take a few tenths of a second.
      const sal = randomBytes(16);
      // These parameters need 128 × 32768 × 8 bytes, which is 32 MiB, plus a little more. That
      // exceeds Node's default scrypt limit, hence the raised maxmem.
      const caro = [
        'scrypt',
        32768,
        8,
        2,
        sal.toString('base64'),
        scryptSync(CLAVE, sal, 32, { N: 32768, r: 8, p: 2, maxmem: 64 * 1024 * 1024 }).toString('base64'),
      ].join('$');
      // The colleague's account keeps its original hash and is left out of the targets, so neither
      // a slow check nor failed guesses on it distort the measure.
      await filas(s, "UPDATE empleados SET hash_clave = ? WHERE uid <> 'tl00010'", caro);
      const objetivos = CUENTAS_DEMO.filter((c) => c.uid !== 'tl00010').map((c) => c.uid);

      // Six addresses, eight wrong sign-ins each in flight at all times, each on a lane of its own. One told to wait
      // tries again shortly: a flood of cheap requests is not what is measured here.
      const hasta = performance.now() + 3_000;
      const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));
      let comprobadas = 0;
      let ocupado = 0;
      let n = 0;
      const atacante = async (desde: string) => {
        while (performance.now() < hasta) {
          // The counter is shared by all 48 loops and raised before any await, so every attempt
          // gets its own password and device, and the accounts take turns.
          n += 1;
          const uid = objetivos[n % objetivos.length] ?? 'tl00011';
          const { cuerpo } = await pedirDesde(base, desde, 'login', {
            cuerpo: cuerpoLogin(uid, { pwd: `mala${n}`, uddid: `d${n}` }),
          });
          if (cuerpo.error === TEXTO_CREDENCIALES) comprobadas += 1;
          if (cuerpo.error === TEXTO_OCUPADO) {
            ocupado += 1;
            await esperar(50);
          }
        }
      };
      const ataque = Array.from({ length: 6 }, (_, a) =>
        Array.from({ length: 8 }, () => atacante(`127.0.0.${11 + a}`)),
      ).flat();
      /**
       * A request and how many of the guessers' checks ended while it waited: the measure that does not depend on how
       * busy the machine is. Queued behind the checks it waits for most of them; beside them, for a few at most.
       */
      const durante = async (peticion: ReturnType<typeof pedirDesde>) => {
        // The request is already under way when it is passed in; the count is read in the same
        // turn, before any answer can arrive.
        const antes = comprobadas;
        const r = await peticion;
        return { ...r, ajenas: comprobadas - antes };
      };

      // Gives the queue time to fill before anything is measured.
      await esperar(500);
      // Not awaited here, so the sign-in waits among the checks while the samples below are taken.
      const colega = durante(pedirDesde(base, '127.0.0.21', 'login', { cuerpo: cuerpoLogin('tl00010') }));
      const muestras: {
        pagina: Awaited<ReturnType<typeof durante>>;
        empresas: Awaited<ReturnType<typeof durante>>;
      }[] = [];
      // Sampling ends 300 ms before the attack does, so the last samples still meet a loaded
      // service.
      while (performance.now() < hasta - 300) {
        const [pagina, empresas] = await Promise.all([
          durante(pedirDesde(base, '127.0.0.20', '/index.html', { metodo: 'GET' })),
          durante(pedirDesde(base, '127.0.0.20', 'getempresas')),
        ]);
        expect([pagina.status, empresas.cuerpo.result]).toEqual([200, 1]);
        muestras.push({ pagina, empresas });
        await esperar(100);
      }
      const entrada = await colega;
      // The loops look at the deadline only before sending, so some requests outlast it; they must
      // finish before the service is closed.
      await Promise.all(ataque);
      rmSync(dir, { recursive: true, force: true });

      const peor = (de: 'pagina' | 'empresas', medida: 'ms' | 'ajenas') =>
        Math.round(Math.max(...muestras.map((m) => m[de][medida])));
      // Figures for the service's README.
      console.log(
        `colega ${Math.round(entrada.ms)} ms (${entrada.ajenas} ajenas); ` +
          `index.html máx ${peor('pagina', 'ms')} ms (${peor('pagina', 'ajenas')}); ` +
          `getempresas máx ${peor('empresas', 'ms')} ms (${peor('empresas', 'ajenas')}); ` +
          `comprobadas ${comprobadas}, ocupado ${ocupado}`,
      );
      expect(entrada.cuerpo.result).toBe(1);
      // The colleague's turn comes after one check of each address waiting and those already running.
      expect(entrada.ajenas).toBeLessThanOrEqual(6 + 2 * HILOS);
      // With four threads the limit is 8, far below the 48 sign-ins in flight that a request
      // queued behind them would wait for.
      expect(peor('pagina', 'ajenas')).toBeLessThanOrEqual(2 * HILOS);
      expect(peor('empresas', 'ajenas')).toBeLessThanOrEqual(2 * HILOS);
      // The guessers' passwords were checked, and past the bounded queue they were told to wait.
      expect(comprobadas).toBeGreaterThan(4 * HILOS);
      expect(ocupado).toBeGreaterThan(0);
    }, 30_000);
  });
});

/*
 * Runs the contract cases of the credential and file ports against their web implementations
 * inside Chromium, then checks what those implementations leave in the browser's own storage. One
 * Vite dev server and one browser serve the whole run, while each test gets its own context and
 * page. Test bodies travel to the page as script text, import the app's modules from the dev
 * server there, and send back a plain value that is compared in Node. Contract cases are picked by
 * index, so the list imported here and the one the page loads must keep the same order.
 */
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { casosCredentials } from '../app/src/plataforma/credentials/contrato';
import { casosFiles } from '../app/src/plataforma/files/contrato';
import { rutaChromium } from './chromium';

// The credential store (IndexedDB + WebCrypto) and the file storage (Origin Private File System) exist only in a
// real browser: their web implementations run the ports' contract cases here, in Chromium, straight from the
// Vite dev server's modules.

const PAGINA = 'prueba-plataforma.html';
let servidor: ViteDevServer;
let navegador: Browser;
let base: string;
let contexto: BrowserContext;
let pagina: Page;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back after `listen`. With hot reload
  // and file watching off, saving a source file cannot reload the page halfway through a test.
  servidor = await createServer({
    configFile: resolve(import.meta.dirname, '../app/vite.config.ts'),
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'warn',
  });
  await servidor.listen();
  // `address()` gives null while nothing is listening and a string for a pipe or socket path;
  // neither has a port to build the URL from.
  const direccion = servidor.httpServer?.address();
  if (!direccion || typeof direccion === 'string') throw new Error('El servidor de desarrollo no escucha');
  const { port } = direccion;
  // Browsers treat the loopback address as a secure context even over plain http, and
  // `crypto.subtle` and the private file system exist only in such a context.
  base = `http://127.0.0.1:${port}/`;
  navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  // When `beforeAll` fails halfway, either variable may still be undefined; the optional calls let
  // the teardown close whatever did start.
  await navegador?.close();
  await servidor?.close();
});

// A fresh context per test: its own IndexedDB and file storage, so every case starts from an empty phone.
beforeEach(async () => {
  contexto = await navegador.newContext();
  pagina = await contexto.newPage();
  // The empty page is answered by the route, so it needs no file on the server and starts none of
  // the app's own code. It still has the server's origin, which is what makes `/src/...` imports
  // resolve. The route has to be in place before `goto`.
  await pagina.route(base + PAGINA, (ruta) =>
    ruta.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="es"><title>Pruebas</title></html>',
    }),
  );
  await pagina.goto(base + PAGINA);
});

afterEach(async () => {
  await contexto?.close();
});

/**
 * Runs a script in the page. It is passed as text: the test runner rewrites `import()` inside functions, and the
 * page must load the app's modules itself.
 */
function enPagina<T>(cuerpo: string): Promise<T> {
  // `evaluate` waits for the promise of the async wrapper, so a script may use `await` and hands
  // its value over with `return`. That value must be serialisable.
  return pagina.evaluate(`(async () => { ${cuerpo} })()`) as Promise<T>;
}

/**
 * Each snippet must declare a constant named `arnes`, the argument the contract cases run with.
 * For credentials it also carries `reabrir`, which builds another port in the same context; for
 * files it is the port itself.
 */
const ARNES = {
  credentials: `
    const { crearCredentialsWeb } = await import('/src/plataforma/credentials/web.ts');
    const arnes = { puerto: crearCredentialsWeb(), reabrir: () => crearCredentialsWeb() };`,
  files: `
    const { crearFilesWeb } = await import('/src/plataforma/files/web.ts');
    const arnes = crearFilesWeb();`,
};

/**
 * Functions cannot cross into the page, so only names and the index do: `('files', 'casosFiles',
 * 2)` ends in `return contrato.casosFiles[2].ejecutar(arnes);`.
 */
function casoEnPagina(puerto: keyof typeof ARNES, casos: string, i: number): Promise<unknown> {
  return enPagina(`
    ${ARNES[puerto]}
    const contrato = await import('/src/plataforma/${puerto}/contrato.ts');
    return contrato.${casos}[${i}].ejecutar(arnes);`);
}

describe('contrato de credentials: web en Chromium', () => {
  // The case runs in the page, but its name and `esperado` come from Node's copy of the list.
  it.each(casosCredentials.map((caso, i) => ({ ...caso, i })))('$nombre', async ({ i, esperado }) => {
    expect(await casoEnPagina('credentials', 'casosCredentials', i)).toEqual(esperado);
  });
});

describe('contrato de files: web en Chromium', () => {
  it.each(casosFiles.map((caso, i) => ({ ...caso, i })))('$nombre', async ({ i, esperado }) => {
    expect(await casoEnPagina('files', 'casosFiles', i)).toEqual(esperado);
  });
});

/** Opens the credential database as any script of the page could and hands back its store's records. */
const LEER_BASE = `
  const abrir = () => new Promise((ok, mal) => {
    const p = indexedDB.open('plazora-credenciales');
    p.onsuccess = () => ok(p.result);
    p.onerror = () => mal(p.error);
  });
  const enAlmacen = async (modo, accion) => {
    const bd = await abrir();
    const tx = bd.transaction('entradas', modo);
    const p = accion(tx.objectStore('entradas'));
    await new Promise((ok, mal) => { tx.oncomplete = ok; tx.onerror = () => mal(tx.error); });
    bd.close();
    return p.result;
  };`;

describe('web credentials in Chromium', () => {
  it('stores neither the clear password nor a key that can be taken out', async () => {
    // The password is stored before the database is read: opening an absent database would create
    // it empty, and the transaction on `entradas` would throw. `buscar` goes through strings,
    // buffers and nested objects, comparing the UTF-8 bytes at every offset (14 characters, 15
    // bytes because of the ñ). It skips the `CryptoKey`, which the `exportKey` attempt covers.
    const visto = await enPagina<Record<string, unknown>>(`
      ${LEER_BASE}
      const { crearCredentialsWeb } = await import('/src/plataforma/credentials/web.ts');
      const clara = 'Secreto-ñ-2014';
      await crearCredentialsWeb().setPassword(clara);
      const claves = await enAlmacen('readonly', (a) => a.getAllKeys());
      const valores = await enAlmacen('readonly', (a) => a.getAll());
      const bytesClaros = new TextEncoder().encode(clara);
      const contiene = (bytes) => bytes.some((_, i) => bytesClaros.every((b, j) => bytes[i + j] === b));
      const buscar = (v) => {
        if (typeof v === 'string') return v.includes(clara);
        if (v instanceof ArrayBuffer) return contiene(new Uint8Array(v));
        if (ArrayBuffer.isView(v)) return contiene(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        if (v && typeof v === 'object' && !(v instanceof CryptoKey)) return Object.values(v).some(buscar);
        return false;
      };
      const clave = valores.find((v) => v instanceof CryptoKey);
      const exportada = await crypto.subtle.exportKey('raw', clave).then(() => true, () => false);
      const enTextos = [...Object.values(localStorage), ...Object.values(sessionStorage)].some(buscar);
      return {
        claves: [...claves].sort(),
        enClaro: valores.some(buscar) || enTextos,
        algoritmo: clave.algorithm.name,
        extraible: clave.extractable,
        exportada,
      };`);
    expect(visto).toEqual({
      claves: ['clave', 'pass'],
      enClaro: false,
      algoritmo: 'AES-GCM',
      extraible: false,
      exportada: false,
    });
  });

  it('reads null, not garbage, once the ciphertext is tampered with or the key is lost', async () => {
    // Flipping one bit of the ciphertext makes AES-GCM's authentication fail. The flip reaches
    // `entrada` only while `cifrado` is an ArrayBuffer, since a typed array would be copied. After
    // the key is deleted, new ports do the reading, so nothing the first one holds can answer.
    const visto = await enPagina<unknown[]>(`
      ${LEER_BASE}
      const { crearCredentialsWeb } = await import('/src/plataforma/credentials/web.ts');
      const puerto = crearCredentialsWeb();
      await puerto.setPassword('secreta');
      const entrada = await enAlmacen('readonly', (a) => a.get('pass'));
      new Uint8Array(entrada.cifrado)[0] ^= 1;
      await enAlmacen('readwrite', (a) => a.put(entrada, 'pass'));
      const tocada = await puerto.getPassword();
      await puerto.setPassword('secreta');
      const rehecha = await puerto.getPassword();
      await enAlmacen('readwrite', (a) => a.delete('clave'));
      const sinClave = await crearCredentialsWeb().getPassword();
      await enAlmacen('readwrite', (a) => a.put('texto cualquiera', 'pass'));
      const deforme = await crearCredentialsWeb().getPassword();
      return [tocada, rehecha, sinClave, deforme];`);
    expect(visto).toEqual([null, 'secreta', null, null]);
  });

  it('keeps one key when two pages store a password at the same moment', async () => {
    // Whether 'a' or 'b' lands last is not fixed, so 'c' is stored afterwards and read by yet
    // another port, which needs the very key that encrypted it.
    const visto = await enPagina<unknown[]>(`
      const { crearCredentialsWeb } = await import('/src/plataforma/credentials/web.ts');
      await Promise.all([crearCredentialsWeb().setPassword('a'), crearCredentialsWeb().setPassword('b')]);
      await crearCredentialsWeb().setPassword('c');
      return [await crearCredentialsWeb().getPassword()];`);
    expect(visto).toEqual(['c']);
  });
});

describe('web files in Chromium', () => {
  it('makes real folders and files in the origin’s private file system', async () => {
    // The tree is read through the browser's API instead of the port. Folders become objects and
    // files their text, so the comparison also rules out stray entries and any change to the text
    // written.
    const arbol = await enPagina<unknown>(`
      const { crearFilesWeb } = await import('/src/plataforma/files/web.ts');
      const archivos = crearFilesWeb();
      await archivos.createFolder('rutas/');
      await archivos.writeText('rutas/12', 'aGVsbG8=');
      const listar = async (carpeta) => {
        const hijos = {};
        for await (const [nombre, h] of carpeta.entries())
          hijos[nombre] = h.kind === 'directory' ? await listar(h) : await (await h.getFile()).text();
        return hijos;
      };
      return listar(await navigator.storage.getDirectory());`);
    expect(arbol).toEqual({ rutas: { '12': 'aGVsbG8=' } });
  });
});

import type { CredentialsPort } from './types';

const BASE = 'plazora-credenciales';
const ALMACEN = 'entradas';
const ENTRADA_CLAVE = 'clave';
const ENTRADA_PASS = 'pass';
const ENTRADA_SESION = 'sesion';

interface EntradaCifrada {
  iv: Uint8Array<ArrayBuffer>;
  cifrado: ArrayBuffer;
}

function peticion<T>(p: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    p.onsuccess = () => resolve(p.result);
    p.onerror = () => reject(p.error);
  });
}

function abrirBase(idb: IDBFactory): Promise<IDBDatabase> {
  const p = idb.open(BASE, 1);
  p.onupgradeneeded = () => p.result.createObjectStore(ALMACEN);
  return peticion(p);
}

async function conAlmacen<T>(
  idb: IDBFactory,
  modo: IDBTransactionMode,
  accion: (almacen: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const base = await abrirBase(idb);
  try {
    const tx = base.transaction(ALMACEN, modo);
    const terminada = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    // Done only once the transaction has committed, not merely when the request has answered.
    const [resultado] = await Promise.all([peticion(accion(tx.objectStore(ALMACEN))), terminada]);
    return resultado;
  } finally {
    base.close();
  }
}

function esEntradaCifrada(v: unknown): v is EntradaCifrada {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as EntradaCifrada).iv instanceof Uint8Array &&
    (v as EntradaCifrada).cifrado instanceof ArrayBuffer
  );
}

/**
 * The remembered password and the session token, each encrypted with AES-GCM under a key that WebCrypto will never
 * hand out (non-extractable), kept with the ciphertexts in IndexedDB as a structured-clone CryptoKey. Only
 * ciphertexts and IVs are stored.
 */
export function crearCredentialsWeb(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  aleatorio: (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
): CredentialsPort {
  async function leerClave(): Promise<CryptoKey | undefined> {
    const v: unknown = await conAlmacen(idb, 'readonly', (a) => a.get(ENTRADA_CLAVE));
    return v instanceof CryptoKey ? v : undefined;
  }

  /** Created once; `add` lets a second tab racing us keep the key that won, so no ciphertext is orphaned. */
  async function claveParaCifrar(): Promise<CryptoKey> {
    const existente = await leerClave();
    if (existente) return existente;
    const nueva = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await conAlmacen(idb, 'readwrite', (a) => a.add(nueva, ENTRADA_CLAVE));
      return nueva;
    } catch (e) {
      const ganadora =
        e instanceof DOMException && e.name === 'ConstraintError' ? await leerClave() : undefined;
      if (ganadora) return ganadora;
      throw e;
    }
  }

  async function guardar(entrada: string, texto: string): Promise<void> {
    const clave = await claveParaCifrar();
    const iv = aleatorio(new Uint8Array(12));
    const cifrado = await subtle.encrypt({ name: 'AES-GCM', iv }, clave, new TextEncoder().encode(texto));
    const valor: EntradaCifrada = { iv, cifrado };
    await conAlmacen(idb, 'readwrite', (a) => a.put(valor, entrada));
  }

  async function leer(entrada: string): Promise<string | null> {
    try {
      const valor: unknown = await conAlmacen(idb, 'readonly', (a) => a.get(entrada));
      const clave = await leerClave();
      if (!esEntradaCifrada(valor) || !clave) return null;
      const claro = await subtle.decrypt({ name: 'AES-GCM', iv: valor.iv }, clave, valor.cifrado);
      return new TextDecoder().decode(claro);
    } catch {
      // A lost key, a tampered entry or no IndexedDB at all: there is nothing to give.
      return null;
    }
  }

  async function borrar(entrada: string): Promise<void> {
    await conAlmacen(idb, 'readwrite', (a) => a.delete(entrada));
  }

  return {
    setPassword: (password) => guardar(ENTRADA_PASS, password),
    getPassword: () => leer(ENTRADA_PASS),
    removePassword: () => borrar(ENTRADA_PASS),
    setSessionToken: (token) => guardar(ENTRADA_SESION, token),
    getSessionToken: () => leer(ENTRADA_SESION),
    removeSessionToken: () => borrar(ENTRADA_SESION),
  };
}

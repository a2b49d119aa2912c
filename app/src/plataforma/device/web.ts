import type { DevicePort } from './types';

const NOMBRES = ['Android', 'android', 'iOS', 'Win32NT'] as const;
const CLAVE_PLATAFORMA = 'platform';
const CLAVE_ID = 'deviceId';

/** What of the window the device information reads. */
export interface VentanaDispositivo {
  location: Pick<Location, 'search'>;
  navigator: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;
  sessionStorage: Storage;
  localStorage: Storage;
  crypto: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>>;
}

function nombreValido(valor: string | null): string | null {
  return valor !== null && (NOMBRES as readonly string[]).includes(valor) ? valor : null;
}

/** The start page is opened as `index.html?platform=…`; the main page comes without a query, so the tab keeps it. */
function nombrePlataforma(win: VentanaDispositivo): string {
  const pedido = nombreValido(new URLSearchParams(win.location.search).get('platform'));
  if (pedido) {
    win.sessionStorage.setItem(CLAVE_PLATAFORMA, pedido);
    return pedido;
  }
  const guardado = nombreValido(win.sessionStorage.getItem(CLAVE_PLATAFORMA));
  if (guardado) return guardado;
  // iPadOS reports itself as a Mac; a touch screen tells them apart.
  const { userAgent, maxTouchPoints } = win.navigator;
  const esIos = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return esIos ? 'iOS' : 'Android';
}

/** randomUUID exists only in secure contexts; a phone reaching a dev server over plain http has just getRandomValues. */
function uuidAleatorio(c: VentanaDispositivo['crypto']): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function crearDeviceWeb(win: VentanaDispositivo = window): DevicePort {
  const nombre = nombrePlataforma(win);
  // The identifier never changes once stored, so the store is read once per page, not at every request.
  let id: string | null = null;
  return {
    platform: () => nombre,
    uuid() {
      if (id !== null) return id;
      id = win.localStorage.getItem(CLAVE_ID);
      if (!id) {
        id = uuidAleatorio(win.crypto);
        win.localStorage.setItem(CLAVE_ID, id);
      }
      return id;
    },
  };
}

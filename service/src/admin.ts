import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ModoServicio } from './ajustes';
import type { Almacen } from './almacen/almacen';
import type { RelojAjustable } from './reloj';
import { rechazo } from './respuestas';

const CABECERA_ADMIN = 'x-admin-token';

/** 256 bits as Base64 or hex text and more: no guesser gets through, however many addresses it has. */
export const LARGO_MINIMO_TOKEN_ADMIN = 32;

/** Failed admin requests an address may make within the window before it is refused unchecked. */
export const REGLA_ADMIN = { fallos: 10, ventanaMs: 15 * 60_000 };

export const TEXTO_ADMIN_DESACTIVADA = 'Las operaciones de administración están desactivadas.';
export const TEXTO_ADMIN_SIN_TOKEN = 'Se necesita el token de administración.';
export const TEXTO_ADMIN_BLOQUEADA = 'Demasiados intentos de administración fallidos. Inténtelo más tarde.';

/** Why the service must not start with this admin token, or null. Demos and tests may keep a short one. */
export function problemaTokenAdmin(token: string | undefined, modo: ModoServicio): string | null {
  if (token === undefined || modo !== 'servicio' || token.length >= LARGO_MINIMO_TOKEN_ADMIN) return null;
  return `PLAZORA_ADMIN_TOKEN debe tener al menos ${LARGO_MINIMO_TOKEN_ADMIN} caracteres fuera de los modos demo y prueba (genere uno con «openssl rand -base64 32»).`;
}

const huella = (texto: string) => createHash('sha256').update(texto).digest();

/** Guards the admin doors of the service, all with one count of failures per address, shared by every instance. */
export interface GuardiaAdmin {
  /** Refuses every request under the plugin's prefix that is not from an administrator. */
  exigir(app: FastifyInstance): void;
}

export function crearGuardiaAdmin(
  tokenAdmin: string | undefined,
  reloj: RelojAjustable,
  almacen: Almacen,
  regla = REGLA_ADMIN,
): GuardiaAdmin {
  const esperada = tokenAdmin === undefined ? undefined : huella(tokenAdmin);
  const desde = () => reloj.ahora() - regla.ventanaMs;

  const anotarFallo = async (req: FastifyRequest) => {
    const fallos = await almacen.transaccion((a) => a.fallosAdmin.anotar(req.ip, reloj.ahora(), desde()));
    // The token itself is never written: only where the attempt came from and what it asked for.
    const ruta = req.url.split('?')[0];
    console.warn(`Intento de administración rechazado desde ${req.ip}: ${req.method} ${ruta}`);
    if (fallos === regla.fallos)
      console.warn(`${req.ip} queda sin acceso a la administración durante ${regla.ventanaMs / 60_000} min.`);
  };

  return {
    exigir(app) {
      app.addHook('onRequest', async (req, reply) => {
        if (!esperada) return reply.code(403).send(rechazo(TEXTO_ADMIN_DESACTIVADA));
        if ((await almacen.fallosAdmin.contar(req.ip, desde())) >= regla.fallos)
          return reply.code(429).send(rechazo(TEXTO_ADMIN_BLOQUEADA));
        const enviado = req.headers[CABECERA_ADMIN];
        if (typeof enviado === 'string' && timingSafeEqual(huella(enviado), esperada)) return;
        await anotarFallo(req);
        return reply.code(403).send(rechazo(TEXTO_ADMIN_SIN_TOKEN));
      });
    },
  };
}

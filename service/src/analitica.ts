import { isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Almacen } from './almacen/almacen';
import { TEXTO_AVALANCHA } from './avalanchas';
import type { Calendario } from './fechas';
import { rechazo } from './operacion';
import type { RelojAjustable } from './reloj';

const TIPOS_HIT = ['screenview', 'event'];
/** A hit is a few short texts; anything larger is not one of the app's. */
const TAMANO_MAXIMO = 2_048;

/**
 * Hits stored per day of the service's time zone. Anyone may send them, so what they can write is bounded: a row
 * takes about 150 bytes, so the total is at most some 30 MB a day and under 3 GB over the days kept. One address
 * (an office behind one, or an IPv6 client's /64) can take a tenth: a few hundred phones' screens of a day.
 */
export interface CuposAnalitica {
  porDireccion: number;
  total: number;
}

export const CUPOS_ANALITICA: CuposAnalitica = { porDireccion: 20_000, total: 200_000 };

const texto = (v: unknown, max = 200): string | null => (typeof v === 'string' && v.length <= max ? v : null);

/** Who a hit is counted against: an IPv4 address, or an IPv6 client's /64 (a host picks any address in it). */
export function remitente(ip: string): string {
  const v4 = ip.match(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i)?.[1];
  if (v4) return v4;
  if (!isIPv6(ip)) return ip;
  const [cabeza = '', cola = ''] = ip.split('::');
  const grupos = cabeza.split(':').filter(Boolean);
  const faltan = 8 - grupos.length - cola.split(':').filter(Boolean).length;
  return [...grupos, ...Array(Math.max(faltan, 0)).fill('0'), ...cola.split(':').filter(Boolean)]
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

/** Stores the app's analytics hits, one per request, within the day's quotas. */
export function rutasAnalitica(
  almacen: Almacen,
  reloj: RelojAjustable,
  calendario: Calendario,
  cupos: CuposAnalitica,
) {
  return async (app: FastifyInstance) => {
    app.post('/analytics/collect', { bodyLimit: TAMANO_MAXIMO }, async (req, reply) => {
      // Beacons may arrive as text/plain; the body is JSON either way.
      let cuerpo: unknown = req.body;
      if (typeof cuerpo === 'string') {
        try {
          cuerpo = JSON.parse(cuerpo);
        } catch {
          cuerpo = null;
        }
      }
      const hit = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<string, unknown>;
      const [tid, cid, t] = [texto(hit.tid), texto(hit.cid), texto(hit.t)];
      if (!tid || !cid || !t || !TIPOS_HIT.includes(t)) {
        return reply
          .code(400)
          .send({ error: 'Hit no válido: se esperaban tid, cid y t ("screenview" o "event").' });
      }
      const ahora = reloj.ahora();
      // Counted by day of the service's time zone (its 12:00), shared by every instance.
      if (!(await almacen.analitica.tomarCupo(calendario.dia(ahora), remitente(req.ip), cupos)))
        return reply.code(429).send(rechazo(TEXTO_AVALANCHA));
      await almacen.analitica.guardar({
        recibido: ahora,
        tid,
        cid,
        t,
        cd: texto(hit.cd),
        ec: texto(hit.ec),
        ea: texto(hit.ea),
      });
      return reply.code(204).send();
    });
  };
}

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { RelojAjustable } from './reloj';

const TIPOS_HIT = ['screenview', 'event'];
/** A hit is a few short texts; anything larger is not one of the app's. */
const TAMANO_MAXIMO = 2_048;

const texto = (v: unknown, max = 200): string | null => (typeof v === 'string' && v.length <= max ? v : null);

/** Stores the app's analytics hits, one per request. */
export function rutasAnalitica(db: Database.Database, reloj: RelojAjustable) {
  const insertar = db.prepare(
    'INSERT INTO analitica (recibido, tid, cid, t, cd, ec, ea) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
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
      insertar.run(reloj.ahora(), tid, cid, t, texto(hit.cd), texto(hit.ec), texto(hit.ea));
      return reply.code(204).send();
    });
  };
}

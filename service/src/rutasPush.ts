import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { CuerpoEnvioPush, CuerpoRegistroPush } from '../../protocolo/push';
import type { GuardiaAdmin } from './admin';
import type { PuentePush } from './puentePush';

const LATIDO_MS = 25_000;
/** Device ids, sender numbers and tokens are short; a registration is open to anyone, so nothing longer is read. */
const TAMANO_MAXIMO = 1_024;

/** HTTP face of the push bridge: registration, the event stream a phone listens to, and sending. */
export function rutasPush(
  puente: PuentePush,
  guardiaAdmin: GuardiaAdmin,
  cabecerasCors: (origen?: string) => Record<string, string>,
) {
  return async (app: FastifyInstance) => {
    // Open streams never finish on their own: end them when the service stops, or closing would wait for every phone.
    const abiertos = new Set<() => void>();
    app.addHook('preClose', async () => {
      for (const cerrar of abiertos) cerrar();
    });

    app.post('/push/register', { bodyLimit: TAMANO_MAXIMO }, async (req, reply) => {
      const lectura = v.safeParse(CuerpoRegistroPush, req.body);
      if (!lectura.success) {
        return reply.code(400).send({
          error:
            'Se esperaba {"platform": "android"|"ios"|"wp8", "device": texto, "token"?: el token anterior}.',
        });
      }
      const { platform, device, sender, token } = lectura.output;
      return { token: puente.registrar(platform, device, sender, token) };
    });

    app.get<{ Querystring: { token?: string } }>('/push/events', (req, reply) => {
      const token = req.query.token;
      if (typeof token !== 'string' || puente.plataformaDe(token) === null) {
        return reply.code(404).send({ error: 'Token de push desconocido.' });
      }
      reply.hijack();
      const salida = reply.raw;
      salida.writeHead(200, {
        ...cabecerasCors(req.headers.origin),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      salida.write(': conectado\n\n');
      const dejar = puente.escuchar(token, (evento) => {
        salida.write(`data: ${JSON.stringify(evento)}\n\n`);
      });
      const latido = setInterval(() => salida.write(': latido\n\n'), LATIDO_MS);
      const terminar = () => {
        clearInterval(latido);
        dejar();
        abiertos.delete(terminar);
        salida.end();
      };
      abiertos.add(terminar);
      req.raw.on('close', terminar);
    });

    app.register(async (protegido) => {
      guardiaAdmin.exigir(protegido);
      protegido.post('/push/send', async (req, reply) => {
        const lectura = v.safeParse(CuerpoEnvioPush, req.body);
        if (!lectura.success) {
          return reply.code(400).send({ error: 'Se esperaba {"token": texto, "event": objeto}.' });
        }
        if (!puente.enviar(lectura.output.token, lectura.output.event)) {
          return reply.code(404).send({ error: 'Token de push desconocido.' });
        }
        return { enviado: true };
      });
    });
  };
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { CuerpoEnvioPush, CuerpoRegistroPush, PARAMETRO_ULTIMO_AVISO } from '../../protocolo/push';
import type { GuardiaAdmin } from './admin';
import type { ModoServicio } from './ajustes';
import type { Almacen } from './almacen/almacen';
import { claveDeDireccion } from './direccionCliente';
import { crearFlujosAbiertos, type LimitesFlujos, type RechazoFlujo } from './flujosAbiertos';
import type { PuentePush, RechazoRegistro } from './puentePush';
import { comprobarSuscripcion } from './suscripcionWebPush';
import { textoDeFallo } from './textoDeFallo';

const LATIDO_MS = 25_000;
/** How long a phone's EventSource waits before it reconnects by itself after losing the stream. */
const RECONEXION_MS = 5_000;
/**
 * Device ids, sender numbers and tokens are short, a browser's subscription about 1 KB at its longest; a
 * registration is open to anyone, so nothing longer is read.
 */
const TAMANO_MAXIMO = 2_048;

interface Negativa {
  estado: number;
  esperaS: number;
  error: string;
}

const RECHAZO_REGISTRO: Record<RechazoRegistro['rechazo'], Negativa> = {
  direccion: {
    estado: 429,
    esperaS: 3_600,
    error: 'Demasiados registros de avisos desde esta dirección en un día. Inténtelo más tarde.',
  },
  total: {
    estado: 503,
    esperaS: 3_600,
    error: 'El servicio de avisos no admite más registros por hoy. Inténtelo más tarde.',
  },
};

const RECHAZO_FLUJO: Record<RechazoFlujo, Negativa> = {
  direccion: {
    estado: 429,
    esperaS: 60,
    error: 'Demasiadas conexiones de avisos desde esta dirección. Inténtelo más tarde.',
  },
  total: { estado: 503, esperaS: 30, error: 'El servicio de avisos está completo. Inténtelo más tarde.' },
};

/** A refusal past a cap, with when to come back. */
const negar = (reply: FastifyReply, { estado, esperaS, error }: Negativa) =>
  reply.code(estado).header('Retry-After', String(esperaS)).send({ error });

/** The id of the last notice the phone has, from the header EventSource sends or from the query; 0 for none. */
function ultimoVisto(...valores: unknown[]): number {
  const ids = valores.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
  return Math.max(0, ...ids);
}

/** HTTP face of the push bridge: registration, the event stream a phone listens to, and sending. */
export function rutasPush(
  almacen: Almacen,
  puente: PuentePush,
  guardiaAdmin: GuardiaAdmin,
  cabecerasCors: (origen?: string) => Record<string, string>,
  limitesFlujos: LimitesFlujos,
  modo: ModoServicio,
) {
  return async (app: FastifyInstance) => {
    const flujos = crearFlujosAbiertos(limitesFlujos);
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
            'Se esperaba {"platform": "android"|"ios"|"wp8", "device": texto, "token"?: el token anterior, ' +
            '"subscription"?: la suscripción Web Push}.',
        });
      }
      const { platform, device, sender, token, subscription } = lectura.output;
      // The service will call the URL it names: one it may not call is left out, and the phone keeps its stream.
      const admitida = subscription && (await comprobarSuscripcion(subscription.endpoint, modo)).admitida;
      const registro = await puente.registrarDesde(
        claveDeDireccion(req.ip),
        platform,
        device,
        sender,
        token,
        admitida ? subscription : undefined,
      );
      if (typeof registro === 'string') return { token: registro };
      return negar(reply, RECHAZO_REGISTRO[registro.rechazo]);
    });

    app.get<{ Querystring: Record<string, string | undefined> }>('/push/events', async (req, reply) => {
      const token = req.query.token;
      if (typeof token !== 'string' || (await puente.plataformaDe(token)) === null) {
        return reply.code(404).send({ error: 'Token de push desconocido.' });
      }
      const salida = reply.raw;
      const admitido = flujos.abrir(token, claveDeDireccion(req.ip), () => terminar());
      if (typeof admitido === 'string') {
        return negar(reply, RECHAZO_FLUJO[admitido]);
      }
      reply.hijack();
      salida.writeHead(200, {
        ...cabecerasCors(req.headers.origin),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      salida.write(`: conectado\nretry: ${RECONEXION_MS}\n\n`);
      let terminado = false;
      let dejar: (() => void) | undefined;
      puente
        .escuchar(
          token,
          (evento, id) => {
            if (!terminado) salida.write(`id: ${id}\ndata: ${JSON.stringify(evento)}\n\n`);
          },
          ultimoVisto(req.headers['last-event-id'], req.query[PARAMETRO_ULTIMO_AVISO]),
        )
        .then(
          (d) => {
            if (terminado) d();
            else dejar = d;
          },
          (error) => {
            // The phone's EventSource connects again and gets what is held then.
            console.error(`Fallo al abrir un flujo de avisos: ${textoDeFallo(error)}`);
            terminar();
          },
        );
      const latido = setInterval(() => salida.write(': latido\n\n'), LATIDO_MS);
      function terminar() {
        if (terminado) return;
        terminado = true;
        clearInterval(latido);
        dejar?.();
        if (typeof admitido === 'function') admitido();
        abiertos.delete(terminar);
        salida.end();
      }
      abiertos.add(terminar);
      req.raw.on('close', terminar);
      // Gone while its token was being looked up: its close has been and gone.
      if (req.raw.socket.destroyed) terminar();
    });

    app.register(async (protegido) => {
      guardiaAdmin.exigir(protegido);
      protegido.post('/push/send', async (req, reply) => {
        const lectura = v.safeParse(CuerpoEnvioPush, req.body);
        if (!lectura.success) {
          return reply.code(400).send({ error: 'Se esperaba {"token": texto, "event": objeto}.' });
        }
        const { token, event } = lectura.output;
        if (!(await almacen.transaccion((a) => puente.enviar(a, token, event)))) {
          return reply.code(404).send({ error: 'Token de push desconocido.' });
        }
        return { enviado: true };
      });
    });
  };
}

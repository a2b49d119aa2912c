import fastifyCookie from '@fastify/cookie';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { PLAZO_OFERTA_HORAS_POR_DEFECTO, VERSION_POR_DEFECTO, ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import { rutasAnalitica } from './analitica';
import { type Asignador, crearAsignador } from './asignacion';
import { crearAvisador } from './avisos';
import { abrirBaseDatos } from './bd';
import type { Contexto } from './contexto';
import { crearCors } from './cors';
import { servirAplicacion } from './estatico';
import { crearCalendario } from './fechas';
import { crearLimitador } from './intentos';
import { RUTA_OPERACIONES, rechazo } from './operacion';
import { operacionesAcceso } from './operaciones/acceso';
import { operacionesCuenta } from './operaciones/cuenta';
import { operacionesHistoriales } from './operaciones/historiales';
import { operacionesImagenes } from './operaciones/imagenes';
import { operacionesPropietario } from './operaciones/propietario';
import { operacionesSolicitante } from './operaciones/solicitante';
import { crearPuentePush, type PuentePush } from './puentePush';
import { crearLectorUsuarios } from './registroUsuario';
import { crearReloj, type RelojAjustable } from './reloj';
import { rutasAdmin } from './rutasAdmin';
import { rutasPush } from './rutasPush';
import { crearSesiones } from './sesiones';

export interface OpcionesServicio {
  /** Path of the database file, or ':memory:'. */
  archivoBaseDatos: string;
  dirEstatico?: string;
  reloj?: RelojAjustable;
  version?: string;
  tokenAdmin?: string;
  origenesPermitidos?: string[];
  zonaHoraria?: string;
  plazoOfertaHoras?: number;
}

export interface Servicio {
  app: FastifyInstance;
  db: Database.Database;
  reloj: RelojAjustable;
  cerrar(): Promise<void>;
  /** Whether app/dist (or dirEstatico) was found and is served at "/". */
  aplicacionServida: boolean;
  asignador: Asignador;
  puente: PuentePush;
  fijarVersion(version: string): void;
  /** Sends a notice to the phone of the user with this uid (and company domain when uids repeat). */
  avisarUid(uid: string, texto: string, dominio?: string): boolean;
}

const LIMITE_FALLOS_CUENTA = { maximo: 5, ventanaMs: 15 * 60_000 };
const LIMITE_FALLOS_IP = { maximo: 20, ventanaMs: 15 * 60_000 };
const REVISION_OFERTAS_MS = 60_000;

const TEXTO_POR_ESTADO: Record<number, string> = {
  400: 'La petición no es válida: el cuerpo no es JSON.',
  404: 'Operación desconocida.',
  413: 'La petición es demasiado grande.',
  415: 'La petición debe enviarse como JSON.',
};

export async function crearServicio(op: OpcionesServicio): Promise<Servicio> {
  const db = abrirBaseDatos(op.archivoBaseDatos);
  const reloj = op.reloj ?? crearReloj();
  const calendario = crearCalendario(op.zonaHoraria ?? ZONA_HORARIA_POR_DEFECTO);
  const puente = crearPuentePush(db, reloj);
  const avisador = crearAvisador(db, puente);
  let version = op.version ?? VERSION_POR_DEFECTO;
  const ctx: Contexto = {
    db,
    reloj,
    calendario,
    puente,
    avisador,
    sesiones: crearSesiones(db, reloj),
    usuarios: crearLectorUsuarios(db, reloj, calendario),
    asignador: crearAsignador({
      db,
      reloj,
      calendario,
      avisador,
      plazoOfertaHoras: op.plazoOfertaHoras ?? PLAZO_OFERTA_HORAS_POR_DEFECTO,
    }),
    fallosPorCuenta: crearLimitador(reloj, LIMITE_FALLOS_CUENTA),
    fallosPorIp: crearLimitador(reloj, LIMITE_FALLOS_IP),
    version: () => version,
  };
  const fijarVersion = (v: string) => {
    version = v;
  };
  const avisarUid = (uid: string, texto: string, dominio?: string) => {
    const usuario = ctx.asignador.usuarioDeUid(uid, dominio);
    return typeof usuario !== 'string' && avisador.avisarUsuario(usuario.id_usuario, texto);
  };

  // Bodies can hold passwords: nothing is logged per request.
  const app = Fastify({ logger: false });
  app.removeContentTypeParser(['application/json']);
  // The app sends getempresas and getversion with the JSON content type and no body at all.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, cuerpo, listo) => {
    const texto = String(cuerpo).trim();
    if (texto === '') return listo(null, undefined);
    try {
      listo(null, JSON.parse(texto));
    } catch {
      listo(Object.assign(new Error('cuerpo no JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const estado =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (estado === 500)
      console.error(`Fallo en ${req.method} ${req.routeOptions.url ?? ''}: ${error.message}`);
    const texto =
      estado === 500
        ? 'Error interno del servicio. Inténtelo más tarde.'
        : (TEXTO_POR_ESTADO[estado] ?? 'La petición no es válida.');
    return reply.code(estado).send(rechazo(texto));
  });
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send(
        rechazo(req.url.startsWith(`${RUTA_OPERACIONES}/`) ? 'Operación desconocida.' : 'No encontrado.'),
      ),
  );

  const cors = crearCors(op.origenesPermitidos ?? []);
  cors.registrar(app);
  await app.register(fastifyCookie);

  for (const o of [
    ...operacionesAcceso(db),
    ...operacionesHistoriales(db),
    ...operacionesPropietario(db),
    ...operacionesSolicitante(),
    ...operacionesCuenta(db),
    ...operacionesImagenes(db, reloj),
  ]) {
    o.registrar(app, ctx);
  }
  await app.register(rutasAdmin(ctx, { fijarVersion, avisarUid }, op.tokenAdmin));
  await app.register(rutasPush(puente, op.tokenAdmin, cors.cabeceras));
  await app.register(rutasAnalitica(db, reloj));
  const aplicacionServida = await servirAplicacion(app, op.dirEstatico);

  // Offers also expire while nobody asks, so that their notices go out on time.
  const revision = setInterval(() => ctx.asignador.caducarOfertas(), REVISION_OFERTAS_MS);
  revision.unref();

  await app.ready();
  return {
    app,
    db,
    reloj,
    aplicacionServida,
    asignador: ctx.asignador,
    puente,
    fijarVersion,
    avisarUid,
    async cerrar() {
      clearInterval(revision);
      await app.close();
      db.close();
    },
  };
}

import fastifyCookie from '@fastify/cookie';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { SERVICE_CONTEXT } from '../../protocolo/rutas';
import { crearGuardiaAdmin, problemaTokenAdmin } from './admin';
import {
  type ModoServicio,
  PLAZO_OFERTA_HORAS_POR_DEFECTO,
  VERSION_POR_DEFECTO,
  ZONA_HORARIA_POR_DEFECTO,
} from './ajustes';
import type { AjustesPushNativo } from './ajustesPushNativo';
import { crearAlmacen } from './almacen/almacen';
import { motorSqlite } from './almacen/motor';
import { CUPOS_ANALITICA, type CuposAnalitica, rutasAnalitica } from './analitica';
import { type Asignador, crearAsignador } from './asignacion';
import { controlarAvalanchas, LIMITES_AVALANCHA, type LimitesAvalancha, TEXTO_AVALANCHA } from './avalanchas';
import { crearAvisador } from './avisos';
import { type AvisosNativos, crearAvisosNativos, REINTENTO_NATIVO_MS } from './avisosNativos';
import { abrirBaseDatos } from './bd';
import { CALCULO_CLAVES, crearCalculoClaves, type OpcionesCalculoClaves } from './calculoClaves';
import { crearClaves } from './claves';
import type { Contexto } from './contexto';
import { crearCors } from './cors';
import { alinearDias } from './diasGuardados';
import { type ConfianzaProxy, confianzaEnProxy } from './direccionCliente';
import { crearEnvioApns } from './envioApns';
import { crearEnvioFcm } from './envioFcm';
import { servirAplicacion } from './estatico';
import { crearCalendario } from './fechas';
import { LIMITES_FLUJOS, type LimitesFlujos } from './flujosAbiertos';
import { crearLimiteIntentos } from './intentos';
import { RUTA_OPERACIONES, rechazo } from './operacion';
import { operacionesAcceso } from './operaciones/acceso';
import { operacionesCuenta } from './operaciones/cuenta';
import { operacionesHistoriales } from './operaciones/historiales';
import { operacionesImagenes } from './operaciones/imagenes';
import { operacionesPropietario } from './operaciones/propietario';
import { operacionesSolicitante } from './operaciones/solicitante';
import { opcionesDePlazos, PLAZOS_HTTP, type PlazosHttp } from './plazosHttp';
import {
  crearPuentePush,
  LIMITES_REGISTRO_PUSH,
  type LimitesRegistroPush,
  type PuentePush,
} from './puentePush';
import { crearRefrescoEnMemoria } from './refrescoEnMemoria';
import { crearLectorUsuarios } from './registroUsuario';
import { crearReloj, type RelojAjustable } from './reloj';
import { crearRetencion } from './retencion';
import { rutaClaveWebPush } from './rutaClaveWebPush';
import { rutasAdmin } from './rutasAdmin';
import { rutasPush } from './rutasPush';
import { crearSesiones } from './sesiones';
import { repetir } from './tareas';

export interface OpcionesServicio {
  /** Path of the database file, or ':memory:'. */
  archivoBaseDatos: string;
  dirEstatico?: string;
  reloj?: RelojAjustable;
  version?: string;
  tokenAdmin?: string;
  origenesPermitidos?: string[];
  /** Where browsers open the service itself; unset: this machine's loopback names on the port it listens on. */
  origenesPropios?: string[];
  zonaHoraria?: string;
  plazoOfertaHoras?: number;
  /**
   * The proxies whose X-Forwarded-For/-Proto/-Host decide the client address and scheme: their addresses or
   * subnets, a hop count, or true for one. Unset: none, the socket's peer is the client.
   */
  confiarEnProxy?: ConfianzaProxy;
  /** The password pool: its threads and how many checks may wait. */
  calculoClaves?: Partial<OpcionesCalculoClaves>;
  /** Requests per minute and address for the open doors (push registration, analytics), and per session for loadimgs. */
  limitesAvalancha?: Partial<LimitesAvalancha>;
  /** New push registrations a day, per address and in total. */
  limitesRegistroPush?: Partial<LimitesRegistroPush>;
  /** Event streams open at once, per token, per address and in total. */
  limitesFlujos?: Partial<LimitesFlujos>;
  /** How long a request, its headers and an idle connection may take. */
  plazosHttp?: Partial<PlazosHttp>;
  /** Analytics hits stored per day, per address and in total. */
  cuposAnalitica?: Partial<CuposAnalitica>;
  /** 'servicio' unless given: the admin clock operations are refused. */
  modo?: ModoServicio;
  /** Credentials of the phones' push services; a platform without them gets notices only through the bridge. */
  pushNativo?: AjustesPushNativo;
  /** The VAPID public key browsers subscribe with; unset: no Web Push, the browsers stay on the event stream. */
  claveVapid?: string;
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
  avisosNativos: AvisosNativos;
  fijarVersion(version: string): void;
  /** Sends a notice to the phone of the user with this uid (and company domain when uids repeat). */
  avisarUid(uid: string, texto: string, dominio?: string): boolean;
}

const REVISION_OFERTAS_MS = 60_000;
const PODA_INTENTOS_MS = 60_000;
const RETENCION_MS = 3_600_000;

const TEXTO_POR_ESTADO: Record<number, string> = {
  400: 'La petición no es válida: el cuerpo no es JSON.',
  404: 'Operación desconocida.',
  413: 'La petición es demasiado grande.',
  415: 'La petición debe enviarse como JSON.',
  429: TEXTO_AVALANCHA,
};

/** Every reply under the service's path, refusals included, is one user's data and JSON only. */
const CABECERAS_OPERACION = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

function protegerRespuestas(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, seguir) => {
    if (req.url.startsWith(`${SERVICE_CONTEXT}/`)) reply.headers(CABECERAS_OPERACION);
    seguir();
  });
}

export async function crearServicio(op: OpcionesServicio): Promise<Servicio> {
  const problemaToken = problemaTokenAdmin(op.tokenAdmin, op.modo ?? 'servicio');
  if (problemaToken) throw new Error(problemaToken);
  const db = abrirBaseDatos(op.archivoBaseDatos);
  const motor = motorSqlite(db);
  const reloj = op.reloj ?? crearReloj();
  const zonaHoraria = op.zonaHoraria ?? ZONA_HORARIA_POR_DEFECTO;
  const calendario = crearCalendario(zonaHoraria);
  alinearDias(db, calendario, zonaHoraria);
  const puente = crearPuentePush(db, reloj, { ...LIMITES_REGISTRO_PUSH, ...op.limitesRegistroPush });
  const { fcm, apns } = op.pushNativo ?? {};
  const avisosNativos = crearAvisosNativos(db, reloj, {
    ...(fcm ? { android: crearEnvioFcm(fcm, reloj.ahora, op.pushNativo?.esperaMs) } : {}),
    ...(apns ? { ios: crearEnvioApns(apns, reloj.ahora, op.pushNativo?.esperaMs) } : {}),
  });
  const avisador = crearAvisador(db, puente, avisosNativos);
  let version = op.version ?? VERSION_POR_DEFECTO;
  const cors = crearCors(op.origenesPermitidos ?? [], op.origenesPropios ?? []);
  const calculoClaves = crearCalculoClaves({ ...CALCULO_CLAVES, ...op.calculoClaves });
  const ctx: Contexto = {
    db,
    almacen: crearAlmacen(motor),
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
    intentos: crearLimiteIntentos(reloj),
    cors,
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
  const app = Fastify({
    logger: false,
    ...opcionesDePlazos({ ...PLAZOS_HTTP, ...op.plazosHttp }),
    trustProxy: confianzaEnProxy(op.confiarEnProxy ?? false),
  });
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

  // Before the origin check, so that its refusals carry them too.
  protegerRespuestas(app);
  cors.registrar(app);
  await app.register(fastifyCookie);
  await controlarAvalanchas(app, { ...LIMITES_AVALANCHA, ...op.limitesAvalancha });

  for (const o of [
    ...operacionesAcceso(
      db,
      crearClaves(calculoClaves),
      crearRefrescoEnMemoria(db, ctx.usuarios.leer, () => calendario.dia(reloj.ahora())),
    ),
    ...operacionesHistoriales(db),
    ...operacionesPropietario(db),
    ...operacionesSolicitante(),
    ...operacionesCuenta(db),
    ...operacionesImagenes(db),
  ]) {
    o.registrar(app, ctx);
  }
  // One count of failed attempts for every admin door.
  const guardiaAdmin = crearGuardiaAdmin(op.tokenAdmin, reloj);
  await app.register(
    rutasAdmin(
      ctx,
      { fijarVersion, avisarUid },
      { guardia: guardiaAdmin, relojMovible: op.modo !== undefined && op.modo !== 'servicio' },
    ),
  );
  await app.register(
    rutasPush(puente, guardiaAdmin, cors.cabeceras, { ...LIMITES_FLUJOS, ...op.limitesFlujos }),
  );
  await app.register(rutaClaveWebPush(op.claveVapid ?? null));
  await app.register(rutasAnalitica(db, reloj, calendario, { ...CUPOS_ANALITICA, ...op.cuposAnalitica }));
  const aplicacionServida = await servirAplicacion(app, op.dirEstatico);

  const retener = crearRetencion(db, reloj);
  const paradas = [
    // Offers also expire while nobody asks, so that their notices go out on time.
    repetir('la caducidad de ofertas', REVISION_OFERTAS_MS, () => ctx.asignador.caducarVencidas()),
    repetir('la poda de intentos', PODA_INTENTOS_MS, () => ctx.intentos.podar()),
    repetir('la retención', RETENCION_MS, () => retener()),
    // Notices a push service could not take, and those left when the service stopped.
    repetir('el reenvío de avisos push', REINTENTO_NATIVO_MS, () => void avisosNativos.despachar()),
  ];
  void avisosNativos.despachar();

  await app.ready();
  return {
    app,
    db,
    reloj,
    aplicacionServida,
    asignador: ctx.asignador,
    puente,
    avisosNativos,
    fijarVersion,
    avisarUid,
    async cerrar() {
      for (const parar of paradas) parar();
      await app.close();
      await calculoClaves.cerrar();
      avisosNativos.cerrar();
      // Closes the SQLite file too.
      await motor.cerrar();
    },
  };
}

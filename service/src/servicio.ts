import fastifyCookie from '@fastify/cookie';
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
import { abrirMotor, type DestinoBase, destinoBase } from './almacen/abrir';
import { type Almacen, crearAlmacen } from './almacen/almacen';
import { LIDER_UNICO, liderPostgres } from './almacen/lider';
import type { MotorPostgres, MotorSqlite } from './almacen/motor';
import { vencimientosCompartidos, vencimientosSqlite } from './almacen/vencimientos';
import { vigiaDelMotor } from './almacen/vigiaCambios';
import { CUPOS_ANALITICA, type CuposAnalitica, rutasAnalitica } from './analitica';
import { type Asignador, crearAsignador } from './asignacion';
import { controlarAvalanchas, LIMITES_AVALANCHA, type LimitesAvalancha, TEXTO_AVALANCHA } from './avalanchas';
import { crearAvisador } from './avisos';
import { type AvisosNativos, crearAvisosNativos, REINTENTO_NATIVO_MS } from './avisosNativos';
import { CALCULO_CLAVES, crearCalculoClaves, type OpcionesCalculoClaves } from './calculoClaves';
import { crearClaves } from './claves';
import { clavesVapid, type Entorno } from './clavesVapid';
import { rutasConsola } from './consola/rutas';
import type { Contexto } from './contexto';
import { crearCors } from './cors';
import { crearDespertador } from './despertador';
import { alinearDias } from './diasGuardados';
import { type ConfianzaProxy, confianzaEnProxy } from './direccionCliente';
import { crearEnvioApns } from './envioApns';
import { crearEnvioFcm } from './envioFcm';
import { crearEnvioWebPush } from './envioWebPush';
import { servirAplicacion } from './estatico';
import { crearCalendario } from './fechas';
import { LIMITES_FLUJOS, type LimitesFlujos } from './flujosAbiertos';
import { crearLimiteIntentos } from './intentos';
import { crearLecturasVigentes } from './lecturasVigentes';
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
import { crearRefrescoEnMemoria, TABLAS_DEL_REGISTRO } from './refrescoEnMemoria';
import { crearLectorUsuarios } from './registroUsuario';
import { compartirReloj, crearReloj, type RelojAjustable } from './reloj';
import { crearRetencion } from './retencion';
import { rutaClaveWebPush } from './rutaClaveWebPush';
import { rutasAdmin } from './rutasAdmin';
import { rutasPush } from './rutasPush';
import { crearSesiones, TABLAS_DE_SESIONES } from './sesiones';
import { repetir } from './tareas';
import { crearTerminales } from './terminales';
import { compartirVersion } from './versionAnunciada';

export interface OpcionesServicio {
  /** Path of the SQLite database file, or ':memory:': the store unless `urlBaseDatos` is given. */
  archivoBaseDatos?: string;
  /** postgres://user:password@host:port/database: the store on PostgreSQL, shared by every instance given it. */
  urlBaseDatos?: string;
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
  /**
   * The settings Web Push is read from (PLAZORA_VAPID_*, see clavesVapid); unset: no Web Push, the browsers stay on
   * the event stream.
   */
  ajustesVapid?: Entorno;
}

export interface Servicio {
  app: FastifyInstance;
  /** The store's engine, for the tools and tests that look below the store. */
  motor: MotorSqlite | MotorPostgres;
  almacen: Almacen;
  reloj: RelojAjustable;
  cerrar(): Promise<void>;
  /** Whether app/dist (or dirEstatico) was found and is served at "/". */
  aplicacionServida: boolean;
  asignador: Asignador;
  puente: PuentePush;
  avisosNativos: AvisosNativos;
  /** Announces it at once here, and to the other instances within a second; resolves once stored. */
  fijarVersion(version: string): Promise<void>;
  /** Sends a notice to the phone of the user with this uid (and company domain when uids repeat). */
  avisarUid(uid: string, texto: string, dominio?: string): Promise<boolean>;
}

const REVISION_OFERTAS_MS = 60_000;
const PODA_INTENTOS_MS = 60_000;
const RETENCION_MS = 3_600_000;
const SINCRONIA_MS = 1_000;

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

function destinoDe(op: OpcionesServicio): DestinoBase {
  if (op.urlBaseDatos) return destinoBase({ PLAZORA_DB_URL: op.urlBaseDatos }, '');
  if (op.archivoBaseDatos === undefined)
    throw new Error('Falta la base de datos: un archivo SQLite o una URL.');
  return { dialecto: 'sqlite', archivo: op.archivoBaseDatos };
}

export async function crearServicio(op: OpcionesServicio): Promise<Servicio> {
  const problemaToken = problemaTokenAdmin(op.tokenAdmin, op.modo ?? 'servicio');
  if (problemaToken) throw new Error(problemaToken);
  const motor = await abrirMotor(destinoDe(op));
  const almacen = crearAlmacen(motor);
  const relojMovible = op.modo !== undefined && op.modo !== 'servicio';
  // Only a demo's or a test's clock moves; then every instance over the database keeps to the one stored there.
  const compartido = relojMovible ? await compartirReloj(op.reloj ?? crearReloj(), almacen) : undefined;
  const reloj = compartido ?? op.reloj ?? crearReloj();
  const zonaHoraria = op.zonaHoraria ?? ZONA_HORARIA_POR_DEFECTO;
  const calendario = crearCalendario(zonaHoraria);
  await alinearDias(almacen, calendario, zonaHoraria);
  // With other instances writing too, only the database can say what changed: this process's triggers see its own.
  const sqlite = motor.dialecto === 'sqlite';
  const vigia = vigiaDelMotor(motor, [...TABLAS_DEL_REGISTRO, ...TABLAS_DE_SESIONES]);
  const lecturas = crearLecturasVigentes(almacen, vigia, () => calendario.dia(reloj.ahora()));
  const vencimientos = sqlite ? vencimientosSqlite(motor.db) : vencimientosCompartidos(lecturas);
  const despertador = crearDespertador(almacen, sqlite ? undefined : motor.url);
  // The timed runs that change shared rows happen once per moment, on the instance that leads.
  const lider = sqlite ? LIDER_UNICO : liderPostgres(motor.url);
  const { fcm, apns } = op.pushNativo ?? {};
  const modo = op.modo ?? 'servicio';
  const vapid = op.ajustesVapid ? await clavesVapid(op.ajustesVapid, modo, almacen.clavesVapid) : null;
  const avisosNativos = crearAvisosNativos(almacen, despertador, reloj, {
    ...(fcm ? { android: crearEnvioFcm(fcm, reloj.ahora, op.pushNativo?.esperaMs) } : {}),
    ...(apns ? { ios: crearEnvioApns(apns, reloj.ahora, op.pushNativo?.esperaMs) } : {}),
    ...(vapid ? { web: crearEnvioWebPush({ vapid, modo }) } : {}),
  });
  const puente = crearPuentePush(
    almacen,
    despertador,
    reloj,
    { ...LIMITES_REGISTRO_PUSH, ...op.limitesRegistroPush },
    avisosNativos,
  );
  const avisador = crearAvisador(puente, avisosNativos);
  const version = await compartirVersion(op.version ?? VERSION_POR_DEFECTO, almacen);
  const cors = crearCors(op.origenesPermitidos ?? [], op.origenesPropios ?? []);
  const calculoClaves = crearCalculoClaves({ ...CALCULO_CLAVES, ...op.calculoClaves });
  const usuarios = crearLectorUsuarios(almacen, reloj, calendario);
  const ctx: Contexto = {
    almacen,
    reloj,
    calendario,
    puente,
    avisador,
    despertador,
    sesiones: crearSesiones(almacen, reloj, lecturas),
    lecturas,
    usuarios,
    asignador: crearAsignador({
      almacen,
      vencimientos,
      reloj,
      calendario,
      avisador,
      plazoOfertaHoras: op.plazoOfertaHoras ?? PLAZO_OFERTA_HORAS_POR_DEFECTO,
    }),
    intentos: crearLimiteIntentos(almacen, reloj),
    cors,
    version: version.valor,
  };
  const fijarVersion = (v: string) => {
    version.fijar(v);
    return version.guardado();
  };
  const avisarUid = async (uid: string, texto: string, dominio?: string) => {
    const usuario = await ctx.asignador.usuarioDeUid(uid, dominio);
    return (
      typeof usuario !== 'string' &&
      almacen.transaccion((a) => avisador.avisarUsuario(a, usuario.id_usuario, texto))
    );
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
  if (compartido) app.addHook('onRequest', () => compartido.sincronizar());
  cors.registrar(app);
  await app.register(fastifyCookie);
  await controlarAvalanchas(app, { ...LIMITES_AVALANCHA, ...op.limitesAvalancha });

  for (const o of [
    ...operacionesAcceso(
      crearClaves(calculoClaves),
      crearRefrescoEnMemoria(lecturas, usuarios),
      crearTerminales(almacen, lecturas),
    ),
    ...operacionesHistoriales(),
    ...operacionesPropietario(),
    ...operacionesSolicitante(),
    ...operacionesCuenta(),
    ...operacionesImagenes(ctx.almacen),
  ]) {
    o.registrar(app, ctx);
  }
  // One count of failed attempts for every admin door.
  const guardiaAdmin = crearGuardiaAdmin(op.tokenAdmin, reloj, almacen);
  await app.register(rutasAdmin(ctx, { fijarVersion, avisarUid }, { guardia: guardiaAdmin, relojMovible }));
  await app.register(
    rutasPush(
      almacen,
      puente,
      guardiaAdmin,
      cors.cabeceras,
      { ...LIMITES_FLUJOS, ...op.limitesFlujos },
      modo,
    ),
  );
  await app.register(
    rutasAnalitica(ctx.almacen, reloj, calendario, { ...CUPOS_ANALITICA, ...op.cuposAnalitica }),
  );
  await app.register(rutaClaveWebPush(vapid?.publicKey ?? null));
  await app.register(rutasConsola(ctx, crearClaves(calculoClaves), { origenes: op.origenesPropios ?? [] }));
  const aplicacionServida = await servirAplicacion(app, op.dirEstatico);

  const retener = crearRetencion(ctx.almacen, reloj);
  const paradas = [
    // Offers also expire while nobody asks, so that their notices go out on time.
    repetir('la caducidad de ofertas', REVISION_OFERTAS_MS, () => ctx.asignador.caducarVencidas(), { lider }),
    repetir('la poda de intentos', PODA_INTENTOS_MS, () => ctx.intentos.podar(), { lider }),
    repetir('la retención', RETENCION_MS, () => retener(), { lider }),
    // Notices a push service could not take, and those left when the service stopped.
    repetir('el reenvío de avisos push', REINTENTO_NATIVO_MS, () => void avisosNativos.despachar()),
    repetir('la versión anunciada', SINCRONIA_MS, () => version.sincronizar()),
    // Timers count from the shared clock too, also while no request comes.
    ...(compartido ? [repetir('el reloj compartido', SINCRONIA_MS, () => compartido.sincronizar())] : []),
  ];
  void avisosNativos.despachar();

  await app.ready();
  return {
    app,
    motor,
    almacen,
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
      await despertador.cerrar();
      await lider.cerrar();
      // The clock's last moves and the last announcement are stored before the database closes.
      await compartido?.sincronizar();
      await version.guardado();
      // Closes the SQLite file, or the pool's connections.
      await motor.cerrar();
    },
  };
}

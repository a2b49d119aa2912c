/*
 * Gives Kysely the row type of each table, so that queries are checked when compiled; nothing here
 * exists at run time. Tablas ties the SQL table names to these types. Generated marks a column an
 * insert may leave to the database and a select gives as a plain value; a nullable column may be
 * left out of an insert too. Nothing compares the types with the real tables, so a migration that
 * changes a column needs the same change here.
 */
import type { Generated } from 'kysely';

// The tables as both engines keep them. Days and moments are integers (ms since the epoch, local midnights for
// days) and flags 0/1 integers on both, so every query reads the same values from either.

export interface AltasPendientes {
  hash_token: string;
  id_empleado: number;
  caduca: number;
}

/**
 * The collect route stores a hit only with tid, cid and t present; cd, ec and ea become null when
 * absent, not text or over 200 characters.
 */
export interface Analitica {
  id: Generated<number>;
  recibido: number;
  tid: string;
  cid: string;
  t: string;
  cd: string | null;
  ec: string | null;
  ea: string | null;
}

/**
 * Both end days are included: an offer of one day has fech_ini_asig equal to fech_fin_asig.
 * fech_limite is a moment, not a day: an offer still stands at that millisecond and expires after
 * it.
 */
export interface Asignaciones {
  id_asignacion: Generated<number>;
  id_cesion: number;
  id_usuario: number;
  id_est_signacion: number;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number | null;
  fech_fin_ocupa: number | null;
  creada: number;
}

export interface AvisosPendientes {
  id: Generated<number>;
  token: string;
  evento: string;
  creado: number;
  plataforma: string | null;
  /**
   * These three start from what the database supplies, so an insert need not name them.
   */
  intentos: Generated<number>;
  siguiente_intento: Generated<number>;
  reclamado_hasta: Generated<number>;
  id_aviso: number | null;
}

export interface ClavesVapid {
  unica: string;
  publica: string;
  privada: string;
}

export interface CambiosImagenes {
  version: number;
}

/**
 * fech_real_rec is the first day that is the owner's again, so days are offered up to the day
 * before: ceded from 10 to 20 with a return on 15, the last one on offer is 14. While it is null
 * the range runs to fech_fin_ces.
 */
export interface Cesiones {
  id_cesion: Generated<number>;
  id_plaza: number;
  id_usuario: number;
  id_est_cesion: number;
  fech_ini_ces: number;
  fech_fin_ces: number;
  fech_real_rec: number | null;
  recuperada_en: number | null;
  creada: number;
}

export interface Coches {
  id_coche: Generated<number>;
  id_empleado: number;
  marca: string;
  modelo: string;
  matricula: string;
  color: string;
}

/**
 * Kept in the database, so the day's count survives a restart and is shared by the instances.
 */
export interface CuposAnalitica {
  dia: number;
  remitente: string;
  hits: number;
}

export interface Empleados {
  id_empleado: Generated<number>;
  id_empresa: number;
  /**
   * Unique at most within a company: usuarioDeUid asks for the domain when several companies have
   * the same one.
   */
  uid: string;
  hash_clave: string;
  id_ubicacion: number;
  id_tipo_usuario: number;
  inactivo: Generated<number>;
  correo: string | null;
}

export interface Empresas {
  id_empresa: Generated<number>;
  nombre: string;
  dominio: string;
}

export interface EnlacesClave {
  hash_token: string;
  id_empleado: number | null;
  id_operador: number | null;
  caduca: number;
}

export interface Operadores {
  id_operador: Generated<number>;
  correo: string;
  hash_clave: string;
  id_empresa: number | null;
  creado: number;
}

export interface SesionesOperador {
  hash_token: string;
  id_operador: number;
  csrf: string;
  caduca: number;
}

export interface Auditoria {
  id: Generated<number>;
  momento: number;
  id_operador: number;
  id_empresa: number | null;
  accion: string;
  antes: string | null;
  despues: string | null;
}

export interface FallosAdmin {
  direccion: string;
  momento: number;
}

export interface ImagenesRuta {
  codigo: string;
  texto: string;
  img: string;
  actualizada: number;
}

export interface IntentosAcceso {
  id: Generated<number>;
  contador: string;
  clave: string;
  marca: number;
  caduca: number;
}

/**
 * nombre is the whole file name, such as 001_x.sql, so renaming a migration already applied makes
 * it run again.
 */
export interface Migraciones {
  nombre: string;
  aplicada: number;
}

export interface PasosPlaza {
  id_plaza: number;
  orden: number;
  codigo: string;
}

export interface Plazas {
  id_plaza: Generated<number>;
  id_ubi_plaza: number;
  cod_plaza: string;
  id_empleado: number | null;
}

export interface PushRegistros {
  token: string;
  plataforma: string;
  dispositivo: string;
  remitente: string | null;
  creado: number;
  direccion: string | null;
  orden: number;
  suscripcion: string | null;
}

/**
 * ini and fin are the days the event is about, not always those of the assignment: releasing days
 * 3 to 7 on day 5 logs 6 to 7. The allocation gives regla and motivo only when it makes an offer.
 */
export interface RegistroReparto {
  id: Generated<number>;
  id_asignacion: number;
  momento: number;
  suceso: string;
  regla: string | null;
  motivo: string | null;
  ini: number;
  fin: number;
}

/** The deadline of a standing offer, kept by the database's triggers on the assignments. */
export interface PlazosOfertas {
  id_asignacion: number;
  fech_limite: number;
}

/**
 * Offers and the waiting list take rule and seed from the same place, which keeps the order shown
 * in step with the order offered.
 */
export interface ReglasReparto {
  id_empresa: number;
  regla: string;
  semilla: number;
}

export interface RelojCompartido {
  parado: number | null;
  desfase: number;
}

export interface SemillaDemo {
  sembrada: number;
}

export interface Sesiones {
  hash_token: string;
  id_usuario: number;
  caduca: number;
}

export interface Ubicaciones {
  id_ubicacion: Generated<number>;
  id_empresa: number;
  nombre: string;
}

export interface UbicacionesPlaza {
  id_ubi_plaza: Generated<number>;
  id_empresa: number;
  nombre: string;
}

export interface Usuarios {
  id_usuario: Generated<number>;
  id_empleado: number;
  activo: Generated<number>;
  sol_plaza: Generated<number>;
  terminalso: number | null;
  terminalid: string | null;
  uddid: string | null;
  alta: number;
}

/**
 * Holds one row at most: saving empties the table before inserting.
 */
export interface VersionAnunciada {
  version: string;
  sobre: string;
}

export interface ZonaDeLosDias {
  zona: string;
}

export interface Tablas {
  altas_pendientes: AltasPendientes;
  analitica: Analitica;
  asignaciones: Asignaciones;
  auditoria: Auditoria;
  avisos_pendientes: AvisosPendientes;
  cambios_imagenes: CambiosImagenes;
  cesiones: Cesiones;
  claves_vapid: ClavesVapid;
  coches: Coches;
  cupos_analitica: CuposAnalitica;
  empleados: Empleados;
  empresas: Empresas;
  enlaces_clave: EnlacesClave;
  fallos_admin: FallosAdmin;
  imagenes_ruta: ImagenesRuta;
  intentos_acceso: IntentosAcceso;
  migraciones: Migraciones;
  operadores: Operadores;
  pasos_plaza: PasosPlaza;
  plazas: Plazas;
  push_registros: PushRegistros;
  registro_reparto: RegistroReparto;
  plazos_ofertas: PlazosOfertas;
  reglas_reparto: ReglasReparto;
  reloj_compartido: RelojCompartido;
  semilla_demo: SemillaDemo;
  sesiones: Sesiones;
  sesiones_operador: SesionesOperador;
  ubicaciones: Ubicaciones;
  ubicaciones_plaza: UbicacionesPlaza;
  usuarios: Usuarios;
  version_anunciada: VersionAnunciada;
  zona_de_los_dias: ZonaDeLosDias;
}

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { aceptarcond, getempresas, getversion, login, recargardata } from '../../../protocolo/acceso';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { TEXTO_AVALANCHA } from '../avalanchas';
import { OCUPADO } from '../calculoClaves';
import { type Claves, necesitaRehash } from '../claves';
import { esSoloComprobacion } from '../comprobacion';
import type { Contexto } from '../contexto';
import { entregarToken, quitarCookie } from '../cookies';
import { claveDeDireccion } from '../direccionCliente';
import type { Admision, Intento } from '../intentos';
import { hecho, type Operacion, operacion, RespuestaEscrita, rechazo } from '../operacion';
import type { RefrescoEnMemoria } from '../refrescoEnMemoria';
import { COOKIE_ALTA, COOKIE_SESION, DURACION_ALTA_MS, DURACION_SESION_MS, tokenDe } from '../sesiones';
import { crearRegistroTerminales } from '../terminales';

export const TEXTO_CREDENCIALES = 'Usuario o contraseña incorrectos.';
export const TEXTO_EMPRESA = 'No se reconoce la empresa. Elija su empresa de la lista e inténtelo de nuevo.';
export const TEXTO_DEMASIADOS_INTENTOS = 'Demasiados intentos fallidos. Inténtelo más tarde.';
export const TEXTO_OCUPADO =
  'El servicio está atendiendo muchos inicios de sesión. Inténtelo de nuevo en unos segundos.';
export const TEXTO_ALTA_SIN_LOGIN = 'Inicie sesión de nuevo para aceptar las condiciones.';
export const textoEspera = (ms: number) =>
  `Demasiados intentos fallidos. Espere ${Math.ceil(ms / 1000)} segundos e inténtelo de nuevo.`;

interface Empleado {
  id_empleado: number;
  uid: string;
  hash_clave: string;
  id_tipo_usuario: number;
  id_usuario: number | null;
  /** The device the user last signed in from. */
  uddid: string | null;
}

function consultas(db: Database.Database) {
  const empleado = `SELECT e.id_empleado, e.uid, e.hash_clave, e.id_tipo_usuario, u.id_usuario, u.uddid
    FROM empleados e LEFT JOIN usuarios u ON u.id_empleado = e.id_empleado AND u.activo = 1`;
  return {
    empresas: db.prepare<[], { nombre: string; dominio: string }>(
      'SELECT nombre, dominio FROM empresas ORDER BY id_empresa',
    ),
    empresa: db.prepare<[string], { id_empresa: number }>(
      'SELECT id_empresa FROM empresas WHERE dominio = ?',
    ),
    empleado: db.prepare<[number, string], Empleado>(`${empleado} WHERE e.id_empresa = ? AND e.uid = ?`),
    empleadoPorId: db.prepare<[number], Empleado>(`${empleado} WHERE e.id_empleado = ?`),
    nuevaClave: db.prepare('UPDATE empleados SET hash_clave = ? WHERE id_empleado = ?'),
    alta: db.prepare<[number, number, number], { id_usuario: number }>(
      `INSERT INTO usuarios (id_empleado, activo, sol_plaza, alta) VALUES (?, 1, ?, ?)
       ON CONFLICT (id_empleado) DO UPDATE SET activo = 1, sol_plaza = excluded.sol_plaza, alta = excluded.alta
       RETURNING id_usuario`,
    ),
  };
}

/**
 * The own lane of an attempt from where the account's owner already is: the device of the last sign-in, or a
 * session of this very user (a remembered sign-in in the browser, the re-check before leaving).
 */
function conocidoDe(
  ctx: Contexto,
  req: FastifyRequest,
  empleado: Empleado | undefined,
  uddid: string,
): Intento['conocido'] {
  if (!empleado || empleado.id_usuario === null) return undefined;
  const token = tokenDe(req, COOKIE_SESION);
  if (token && ctx.sesiones.usuarioDe(token) === empleado.id_usuario) return 'sesion';
  return empleado.uddid && uddid === empleado.uddid ? 'dispositivo' : undefined;
}

function textoDeNegativa(negativa: Exclude<Admision, { admitido: true }>): string {
  if (negativa.motivo === 'espera') return textoEspera(negativa.esperaMs);
  return negativa.motivo === 'tope' ? TEXTO_DEMASIADOS_INTENTOS : TEXTO_AVALANCHA;
}

export function operacionesAcceso(
  db: Database.Database,
  claves: Claves,
  refresco: RefrescoEnMemoria,
): Operacion[] {
  const q = consultas(db);
  const registrarTerminal = crearRegistroTerminales(db);

  return [
    operacion({
      de: getempresas,
      acceso: 'ninguna',
      ejecutar: () => hecho({ listaempresas: q.empresas.all() }),
    }),

    operacion({
      de: getversion,
      acceso: 'ninguna',
      ejecutar: ({ ctx }) => hecho({ version: ctx.version() }),
    }),

    operacion({
      de: login,
      acceso: 'ninguna',
      async ejecutar({ cuerpo, ctx, req, reply }) {
        const empresa = q.empresa.get(cuerpo.empresa);
        if (!empresa) return rechazo(TEXTO_EMPRESA);
        const empleado = q.empleado.get(empresa.id_empresa, cuerpo.uid);
        const direccion = claveDeDireccion(req.ip);
        const admision = ctx.intentos.admitir({
          cuenta: JSON.stringify([cuerpo.empresa, cuerpo.uid]),
          direccion,
          dispositivo: cuerpo.uddid,
          conocido: conocidoDe(ctx, req, empleado, cuerpo.uddid),
        });
        if (!admision.admitido) return rechazo(textoDeNegativa(admision));
        const valida = empleado
          ? await claves.verificar(cuerpo.pwd, empleado.hash_clave, direccion)
          : await claves.verificarSinCuenta(cuerpo.pwd, direccion);
        admision.resolver(valida === OCUPADO ? 'sin comprobar' : valida ? 'correcto' : 'fallo');
        if (valida === OCUPADO) return rechazo(TEXTO_OCUPADO);
        if (!empleado || !valida) return rechazo(TEXTO_CREDENCIALES);
        if (necesitaRehash(empleado.hash_clave)) {
          // A full pool only puts the new hash off to the next sign-in.
          const nuevo = await claves.hash(cuerpo.pwd, direccion);
          if (nuevo !== OCUPADO) q.nuevaClave.run(nuevo, empleado.id_empleado);
        }

        // A credential re-check answers like a sign-in but leaves sessions, pending sign-ups and terminals alone.
        if (esSoloComprobacion(req))
          return hecho({
            usuario: empleado.id_usuario === null ? null : await ctx.usuarios.leer(empleado.id_usuario),
          });

        if (empleado.id_usuario === null) {
          entregarToken(
            req,
            reply,
            ctx.cors,
            COOKIE_ALTA,
            ctx.sesiones.abrirAlta(empleado.id_empleado),
            DURACION_ALTA_MS,
          );
          return hecho({ usuario: null });
        }
        registrarTerminal(empleado.id_usuario, cuerpo.terminalid, cuerpo.terminalso, cuerpo.uddid);
        entregarToken(
          req,
          reply,
          ctx.cors,
          COOKIE_SESION,
          ctx.sesiones.abrir(empleado.id_usuario),
          DURACION_SESION_MS,
        );
        return hecho({ usuario: await ctx.usuarios.leer(empleado.id_usuario) });
      },
    }),

    operacion({
      de: aceptarcond,
      acceso: 'ninguna',
      async ejecutar({ cuerpo, ctx, req, reply }) {
        // The body names only the uid: the pending sign-in proves who is accepting.
        const token = tokenDe(req, COOKIE_ALTA);
        const idEmpleado = ctx.sesiones.empleadoDeAlta(token);
        const empleado = idEmpleado === null ? undefined : q.empleadoPorId.get(idEmpleado);
        if (!token || !empleado || empleado.uid !== cuerpo.uid) return rechazo(TEXTO_ALTA_SIN_LOGIN);

        const solicitante = empleado.id_tipo_usuario === TIPO_USUARIO.SOLICITANTE ? 1 : 0;
        const alta = q.alta.get(empleado.id_empleado, solicitante, ctx.reloj.ahora());
        if (!alta) throw new Error('alta sin id_usuario');
        ctx.sesiones.cerrarAlta(token);
        quitarCookie(reply, COOKIE_ALTA);
        registrarTerminal(alta.id_usuario, cuerpo.terminalid, cuerpo.terminalso, cuerpo.uddid);
        entregarToken(
          req,
          reply,
          ctx.cors,
          COOKIE_SESION,
          ctx.sesiones.abrir(alta.id_usuario),
          DURACION_SESION_MS,
        );
        return hecho({ usuario: await ctx.usuarios.leer(alta.id_usuario) });
      },
    }),

    operacion({
      de: recargardata,
      acceso: 'propia',
      async ejecutar({ cuerpo }) {
        registrarTerminal(cuerpo.id_usuario, cuerpo.terminalid);
        return new RespuestaEscrita(await refresco.respuesta(cuerpo.id_usuario));
      },
    }),
  ];
}

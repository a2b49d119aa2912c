/*
 * Handles sign-in up to an open session, and the reload of a user's record. A login resolves the
 * company and employee, asks the attempt limiter for admission, checks the password and reports
 * the outcome back to the limiter before it answers. An employee who has no user yet gets a
 * pending cookie instead of a session, and accepting the terms trades that cookie for a user and a
 * session. Expected refusals come back as texts through rechazo, not as exceptions.
 */
import { aceptarcond, getempresas, getversion, login, recargardata } from '../../../protocolo/acceso';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import type { Empleado } from '../almacen/empleados';
import { TEXTO_AVALANCHA } from '../avalanchas';
import { OCUPADO } from '../calculoClaves';
import { type Claves, necesitaRehash } from '../claves';
import { esSoloComprobacion } from '../comprobacion';
import { entregarToken, quitarCookie } from '../cookies';
import { claveDeDireccion } from '../direccionCliente';
import type { Admision, Intento } from '../intentos';
import { hecho, type Llamada, type Operacion, operacion, RespuestaEscrita, rechazo } from '../operacion';
import type { RefrescoEnMemoria } from '../refrescoEnMemoria';
import { COOKIE_ALTA, COOKIE_SESION, DURACION_ALTA_MS, DURACION_SESION_MS, tokenDe } from '../sesiones';
import type { Terminales } from '../terminales';

export const TEXTO_CREDENCIALES = 'Usuario o contraseña incorrectos.';
export const TEXTO_EMPRESA = 'No se reconoce la empresa. Elija su empresa de la lista e inténtelo de nuevo.';
export const TEXTO_DEMASIADOS_INTENTOS = 'Demasiados intentos fallidos. Inténtelo más tarde.';
export const TEXTO_OCUPADO =
  'El servicio está atendiendo muchos inicios de sesión. Inténtelo de nuevo en unos segundos.';
export const TEXTO_ALTA_SIN_LOGIN = 'Inicie sesión de nuevo para aceptar las condiciones.';
/**
 * Rounds up, so the announced wait is not shorter than the real one: 1200 ms reads as 2 seconds.
 */
export const textoEspera = (ms: number) =>
  `Demasiados intentos fallidos. Espere ${Math.ceil(ms / 1000)} segundos e inténtelo de nuevo.`;

/**
 * The own lane of an attempt from where the account's owner already is: the device of the last sign-in, or a
 * session of this very user (a remembered sign-in in the browser, the re-check before leaving).
 */
async function conocidoDe(
  { ctx, req, vista }: Pick<Llamada<typeof login>, 'ctx' | 'req' | 'vista'>,
  empleado: Empleado | undefined,
  uddid: string,
): Promise<Intento['conocido']> {
  // Stops before the comparison below can run with a null user id, which an employee has until the
  // terms are accepted.
  if (!empleado || empleado.id_usuario === null) return undefined;
  const token = tokenDe(req, COOKIE_SESION);
  // The session must belong to the very user whose uid is being tried; a session of anybody else
  // falls through to the device check.
  if (token && (await ctx.sesiones.usuarioDe(token, vista)) === empleado.id_usuario) return 'sesion';
  // An employee with no stored uddid never matches, whatever the request sends.
  return empleado.uddid && uddid === empleado.uddid ? 'dispositivo' : undefined;
}

function textoDeNegativa(negativa: Exclude<Admision, { admitido: true }>): string {
  // esperaMs is read only under the 'espera' motive; anything other than that and 'tope' gets the
  // avalanche text.
  if (negativa.motivo === 'espera') return textoEspera(negativa.esperaMs);
  return negativa.motivo === 'tope' ? TEXTO_DEMASIADOS_INTENTOS : TEXTO_AVALANCHA;
}

export function operacionesAcceso(
  claves: Claves,
  refresco: RefrescoEnMemoria,
  terminales: Terminales,
): Operacion[] {
  return [
    operacion({
      de: getempresas,
      acceso: 'ninguna',
      ejecutar: async ({ ctx }) => hecho({ listaempresas: await ctx.almacen.empleados.empresas() }),
    }),

    operacion({
      de: getversion,
      acceso: 'ninguna',
      ejecutar: ({ ctx }) => hecho({ version: ctx.version() }),
    }),

    operacion({
      de: login,
      acceso: 'ninguna',
      async ejecutar({ cuerpo, ctx, req, reply, vista }) {
        const { empleados } = ctx.almacen;
        // An unknown company is refused before the limiter is asked, so it neither spends an
        // attempt nor reaches the password check.
        const idEmpresa = await empleados.idEmpresa(cuerpo.empresa);
        if (idEmpresa === null) return rechazo(TEXTO_EMPRESA);
        const empleado = await empleados.empleado(idEmpresa, cuerpo.uid);
        const direccion = claveDeDireccion(req.ip);
        // The JSON pair keeps account keys distinct: ["a","bc"] and ["ab","c"] differ, while
        // joined text would be "abc" for both. It is built from what was sent, so a uid without an
        // employee is counted as well.
        const admision = await ctx.intentos.admitir({
          cuenta: JSON.stringify([cuerpo.empresa, cuerpo.uid]),
          direccion,
          dispositivo: cuerpo.uddid,
          conocido: await conocidoDe({ ctx, req, vista }, empleado, cuerpo.uddid),
        });
        if (!admision.admitido) return rechazo(textoDeNegativa(admision));
        // An unknown uid goes through a check of its own, and its failure ends in the same text as
        // a wrong password.
        const valida = empleado
          ? await claves.verificar(cuerpo.pwd, empleado.hash_clave, direccion)
          : await claves.verificarSinCuenta(cuerpo.pwd, direccion);
        // OCUPADO is tested first because it is neither a yes nor a no: the password was not
        // checked, so the attempt must not be recorded as a failure. Settling comes before the
        // returns below, so each of those outcomes is reported.
        await admision.resolver(valida === OCUPADO ? 'sin comprobar' : valida ? 'correcto' : 'fallo');
        if (valida === OCUPADO) return rechazo(TEXTO_OCUPADO);
        if (!empleado || !valida) return rechazo(TEXTO_CREDENCIALES);
        // A sign-in is the moment to renew an old hash, since the plain password is at hand and
        // has just been verified.
        if (necesitaRehash(empleado.hash_clave)) {
          // A full pool only puts the new hash off to the next sign-in.
          const nuevo = await claves.hash(cuerpo.pwd, direccion);
          if (nuevo !== OCUPADO) await empleados.cambiarClave(empleado.id_empleado, nuevo);
        }

        // A credential re-check answers like a sign-in but leaves sessions, pending sign-ups and terminals alone.
        if (esSoloComprobacion(req))
          return hecho({
            usuario: empleado.id_usuario === null ? null : await ctx.usuarios.leer(empleado.id_usuario),
          });

        // The answer is a success with a null user; the cookie set here is what aceptarcond reads
        // to learn which employee is accepting.
        if (empleado.id_usuario === null) {
          entregarToken(
            req,
            reply,
            ctx.cors,
            COOKIE_ALTA,
            await ctx.sesiones.abrirAlta(empleado.id_empleado),
            DURACION_ALTA_MS,
          );
          return hecho({ usuario: null });
        }
        await terminales.registrar(
          vista,
          empleado.id_usuario,
          cuerpo.terminalid,
          cuerpo.terminalso,
          cuerpo.uddid,
        );
        entregarToken(
          req,
          reply,
          ctx.cors,
          COOKIE_SESION,
          await ctx.sesiones.abrir(empleado.id_usuario),
          DURACION_SESION_MS,
        );
        return hecho({ usuario: await ctx.usuarios.leer(empleado.id_usuario) });
      },
    }),

    operacion({
      de: aceptarcond,
      acceso: 'ninguna',
      async ejecutar({ cuerpo, ctx, req, reply, vista }) {
        // The body names only the uid: the pending sign-in proves who is accepting.
        const token = tokenDe(req, COOKIE_ALTA);
        const idEmpleado = await ctx.sesiones.empleadoDeAlta(token);
        const empleado =
          idEmpleado === null ? undefined : await ctx.almacen.empleados.empleadoPorId(idEmpleado);
        // One refusal covers a missing cookie, a token with no pending sign-in, an employee that
        // is not found and a uid that differs from the pending one.
        if (!token || !empleado || empleado.uid !== cuerpo.uid) return rechazo(TEXTO_ALTA_SIN_LOGIN);

        const solicitante = empleado.id_tipo_usuario === TIPO_USUARIO.SOLICITANTE;
        // An employee who signs up again after bajaservicio gets the former id_usuario back, as
        // cuenta.test.ts checks.
        const idUsuario = await ctx.almacen.empleados.darDeAlta(
          empleado.id_empleado,
          solicitante,
          ctx.reloj.ahora(),
        );
        // The pending sign-in is closed only once the user exists, so if darDeAlta throws, this
        // step is not reached and the cookie stays in place.
        await ctx.sesiones.cerrarAlta(token);
        quitarCookie(reply, COOKIE_ALTA);
        await terminales.registrar(vista, idUsuario, cuerpo.terminalid, cuerpo.terminalso, cuerpo.uddid);
        entregarToken(
          req,
          reply,
          ctx.cors,
          COOKIE_SESION,
          await ctx.sesiones.abrir(idUsuario),
          DURACION_SESION_MS,
        );
        return hecho({ usuario: await ctx.usuarios.leer(idUsuario) });
      },
    }),

    operacion({
      de: recargardata,
      acceso: 'propia',
      // Only the terminalid is passed on here, without system or device. The answer comes from
      // refresco and travels in a RespuestaEscrita instead of going through hecho.
      async ejecutar({ cuerpo, vista }) {
        await terminales.registrar(vista, cuerpo.id_usuario, cuerpo.terminalid);
        return new RespuestaEscrita(await refresco.respuesta(vista, cuerpo.id_usuario));
      },
    }),
  ];
}

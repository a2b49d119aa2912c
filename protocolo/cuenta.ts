import * as v from 'valibot';
import { entero, logico } from './campos';
import { operacion } from './definicion';
import { SERVICE_BAJA_SERVICIO, SERVICE_CAMBIAR_ESTADO, SERVICE_CERRAR_SESION } from './rutas';
import { SinMiembros } from './sobre';

/** Switches a requester's request for spaces on (true) or off. */
export const cambiarestado = operacion(
  SERVICE_CAMBIAR_ESTADO,
  v.object({ id_usuario: entero, estado: logico }),
  SinMiembros,
);

export const bajaservicio = operacion(SERVICE_BAJA_SERVICIO, v.object({ id_usuario: entero }), SinMiembros);

/**
 * Ends the session the request presents (its cookie or bearer token) and clears the cookie. No body: a request with
 * no session, or one already ended, is answered the same way.
 */
export const cerrarsesion = operacion(SERVICE_CERRAR_SESION, null, SinMiembros);

/**
 * Header of a credential re-check: `login` sent with it ("1") says only whether the credentials are valid and whose
 * they are, issuing, replacing and ending no session. A service that ignores it answers as to a sign-in; the app
 * judges either reply the same way.
 */
export const CABECERA_SOLO_COMPROBAR = 'Plazora-Solo-Comprobar';

/**
 * Reply header in which the service hands a page of another allowed site the session token its cookie cannot carry
 * there; the page sends it back as `Authorization: Bearer …`.
 */
export const CABECERA_SESION = 'Plazora-Sesion';

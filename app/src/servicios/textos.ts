/** Texts shown by more than one flow. */
export const TEXTO_FALLO_CONEXION =
  'Fallo de conexión con el servidor. Compruebe su conexión a internet o contacte con el proovedor del servicio.';
export const TEXTO_SIN_CONEXION_EMPRESAS =
  'No se ha podido conectar con el servidor. Compruebe que tiene conexión o inténtelo más tarde.';
export const TEXTO_USUARIO_NO_RECUPERADO = 'No se ha podido recuper el usuario.';
export const TITULO_NOTIFICACION = 'Notificación';
export const BOTON_ACEPTAR = 'Aceptar';
/** The car park's name, shown by the recovery screens. */
export const TEXTO_PARKING1 = 'Parking De Empleados';

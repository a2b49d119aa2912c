/** Mail composer and dialler: they take over from the application. */
export const EN_LA_PAGINA = /^(mailto|tel):/i;
/** Web and store pages: they open beside the application. */
export const EN_OTRA_VENTANA = /^(https?|market):/i;

/** Any other scheme (javascript: among them) is refused. */
export function enlaceAdmitido(url: string): boolean {
  return EN_LA_PAGINA.test(url) || EN_OTRA_VENTANA.test(url);
}

/**
 * A file handed to the system is named by one plain name: no folder, no step up, not hidden. A native shell writes
 * it under that name, so nothing else may pass.
 */
const NOMBRE_ARCHIVO = /^[\w-][\w.-]{0,99}$/;

export function comprobarNombreArchivo(nombre: string): void {
  if (!NOMBRE_ARCHIVO.test(nombre)) throw new Error(`Nombre de archivo no válido: ${nombre}`);
}

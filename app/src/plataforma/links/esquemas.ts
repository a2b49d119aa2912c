/** Mail composer and dialler: they take over from the application. */
export const EN_LA_PAGINA = /^(mailto|tel):/i;
/** Web and store pages: they open beside the application. */
export const EN_OTRA_VENTANA = /^(https?|market):/i;

/** Any other scheme (javascript: among them) is refused. */
export function enlaceAdmitido(url: string): boolean {
  return EN_LA_PAGINA.test(url) || EN_OTRA_VENTANA.test(url);
}

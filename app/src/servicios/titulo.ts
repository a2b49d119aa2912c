const APLICACION = 'Plazora';

/** The document's title names the screen in view, then the application: what a tab list or a reader announces. */
export function nombrarDocumento(pantalla: string | null | undefined): void {
  const nombre = pantalla?.trim();
  document.title = nombre ? `${nombre} - ${APLICACION}` : APLICACION;
}

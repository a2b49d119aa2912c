/** Replaces the start page by the main page; the start page's state and outstanding requests go with it. */
export function usuarioOk(): void {
  window.location.replace('parking.html');
}

/**
 * The busy overlay: part of each top page's markup (`#cargando`), shown from the moment the page opens until its
 * start-up hides it, and around every request the user starts.
 */
function overlay(): HTMLElement | null {
  return document.getElementById('cargando');
}

export function mostrarCargando(): void {
  const o = overlay();
  if (o) o.hidden = false;
}

export function ocultarCargando(): void {
  const o = overlay();
  if (o) o.hidden = true;
}

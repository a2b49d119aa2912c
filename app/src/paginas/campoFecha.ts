/**
 * A read-only day field opens its picker on a tap, and from the keyboard on Enter, Space or Alt+Down, the keys a
 * person expects to open a date control.
 */
export function alActivar(campoFecha: HTMLInputElement, abrir: () => unknown): void {
  campoFecha.addEventListener('click', () => void abrir());
  campoFecha.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ' || (e.altKey && e.key === 'ArrowDown')) {
      e.preventDefault();
      void abrir();
    }
  });
}

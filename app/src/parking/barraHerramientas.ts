import { loadCargarCondiciones, loadContactar } from './cargador';

function accionDe(nombre: string | undefined): (() => Promise<void>) | null {
  if (nombre === 'condiciones') return loadCargarCondiciones;
  if (nombre === 'contactar') return loadContactar;
  return null;
}

/** The toolbar shared by the main screens: its entries open the legal conditions and the contact screen. */
export function activarBarraHerramientas(host: HTMLElement): void {
  for (const boton of host.querySelectorAll<HTMLElement>('.barra-herramientas [data-accion]')) {
    const accion = accionDe(boton.dataset.accion);
    if (accion) boton.addEventListener('click', () => void accion());
  }
}

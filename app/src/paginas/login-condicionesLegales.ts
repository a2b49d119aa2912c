import { aceptarCondiciones, cancelarCondiciones } from '../login/condiciones';
import { ponerTextoLegal } from './textoLegal';

/** The terms screen of a first sign-in; no screen view is recorded for it. */
export default function pantallaCondiciones(host: HTMLElement): void {
  const texto = host.querySelector<HTMLElement>('#texto_legal');
  if (texto) ponerTextoLegal(texto);
  host.querySelector('#btn_cancelar')?.addEventListener('click', () => void cancelarCondiciones());
  host.querySelector('#btn_continuar')?.addEventListener('click', () => void aceptarCondiciones());
}

import '../estilos/pantallas.css';
import { ocultaCondiciones } from '../parking/paneles';
import { ponerTexto } from '../parking/pantallaPlaza';
import { callTo, sendMailto } from '../parking/salir';
import { FINAL_EMAIL, TELEFONO_SOPORTE } from '../servicios/contacto';

/** The contact screen in the bottom panel: the operator's mailbox and helpdesk number, each one tap away. */
export default function contactar(host: HTMLElement): void {
  ponerTexto(host, 'contacto_correo', FINAL_EMAIL);
  ponerTexto(host, 'contacto_telefono', TELEFONO_SOPORTE);
  host.querySelector('#btn_cerrar_contactar')?.addEventListener('click', ocultaCondiciones);
  host.querySelector('#btn_escribir')?.addEventListener('click', sendMailto);
  host.querySelector('#btn_llamar')?.addEventListener('click', () => callTo(TELEFONO_SOPORTE));
}

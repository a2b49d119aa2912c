import '../estilos/cuenta.css';
import { registrar } from '../base/registro';
import { iniciarVisor } from '../componentes/visorDiapositivas';
import { alPulsar, ponerTexto } from '../parking/pantallaPlaza';
import { callTo } from '../parking/salir';
import { plataforma } from '../plataforma';
import { TELEFONO_SOPORTE } from '../servicios/contacto';

/** Script shared by both help screens: the view, the helpdesk slide and the viewer, with every picture loaded now. */
export function prepararAyuda(host: HTMLElement, vista: string): void {
  plataforma().analytics.trackView(vista);
  ponerTexto(host, 'ayuda_telefono', TELEFONO_SOPORTE);
  alPulsar(host, 'btn_llamar', () => callTo(TELEFONO_SOPORTE));
  const visor = host.querySelector<HTMLElement>('.visor');
  if (!visor) return;
  iniciarVisor(visor, { cargaDiferida: false }).catch((error: unknown) =>
    registrar('iniciarVisor', false, error),
  );
}

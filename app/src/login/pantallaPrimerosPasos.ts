import { registrar } from '../base/registro';
import { iniciarVisor } from '../componentes/visorDiapositivas';
import { plataforma } from '../plataforma';
import { usuarioOk } from './usuarioOk';

/**
 * Script shared by both first-steps screens: the view, the forward control (usable at any slide) and the slide
 * viewer, whose pictures load as their slides come up.
 */
export function prepararPrimerosPasos(host: HTMLElement, vista: string): void {
  plataforma().analytics.trackView(vista);
  host.querySelector('#btn_continuar')?.addEventListener('click', usuarioOk);
  const visor = host.querySelector<HTMLElement>('.visor');
  if (!visor) return;
  iniciarVisor(visor, { cargaDiferida: true }).catch((error: unknown) =>
    registrar('iniciarVisor', false, error),
  );
}

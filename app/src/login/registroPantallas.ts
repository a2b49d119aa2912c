import type { RegistroPantallas } from '../servicios/plantillas';

/** Every screen the start page places, by path. A new screen is one line here, beside its template and script. */
export const PANTALLAS_INICIO = {
  'paginas/login': () => import('../paginas/login'),
  'paginas/login-condicionesLegales': () => import('../paginas/login-condicionesLegales'),
  'paginas/primera-ayuda-prop': () => import('../paginas/primera-ayuda-prop'),
  'paginas/primera-ayuda-sol': () => import('../paginas/primera-ayuda-sol'),
} satisfies RegistroPantallas;

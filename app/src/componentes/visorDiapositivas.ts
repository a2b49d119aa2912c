import '../estilos/visor.css';
import type { EmblaCarouselType } from 'embla-carousel';

/**
 * The paged slide viewer of the first-steps, help and route screens. Markup it expects inside `raiz`:
 *
 *   <div class="visor-ventana"><div class="visor-pista">
 *     <div class="visor-diapositiva"><img data-src="img/…" alt="…"></div> …
 *   </div></div>
 *   <div class="visor-puntos"></div>   (optional: made when missing)
 *
 * Pictures named by `data-src` are loaded as their slide is first shown and fade in (`cargaDiferida`), or
 * all at once; an `img` with a plain `src` (a route picture's data: URL) is shown as it is.
 */
/** Slide and dot moves, and how often the viewer checks its width. */
const VISOR_DURACION_DESLIZAR_MS = 500;
const VISOR_DURACION_PUNTO_MS = 800;
const VISOR_COMPROBAR_ANCHO_MS = 2000;

export interface OpcionesVisor {
  cargaDiferida: boolean;
}

export interface Visor {
  /** Index of the slide shown. */
  actual(): number;
  irA(indice: number): void;
  destruir(): void;
}

/**
 * The carousel's `duration` is not a time: it is the step count of a spring integrated at 60 Hz. Measured on a
 * slide's width, a move reaches 98% of its way after about 25 ms per unit (20 → 500 ms, 32 → 800 ms).
 */
const MS_POR_UNIDAD = 25;
export function duracionCarrusel(ms: number): number {
  return Math.round(ms / MS_POR_UNIDAD);
}

const CLASE_CARGADA = 'visor-img-cargada';

function cargarImagenes(diapositiva: Element): void {
  for (const img of diapositiva.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const src = img.dataset.src ?? '';
    img.removeAttribute('data-src');
    // A picture that fails still shows its text alternative.
    const mostrar = () => img.classList.add(CLASE_CARGADA);
    img.addEventListener('load', mostrar, { once: true });
    img.addEventListener('error', mostrar, { once: true });
    img.src = src;
  }
}

function crearPuntos(raiz: HTMLElement, total: number, alPulsar: (i: number) => void): HTMLButtonElement[] {
  let caja = raiz.querySelector<HTMLElement>('.visor-puntos');
  if (!caja) {
    caja = document.createElement('div');
    caja.className = 'visor-puntos';
    raiz.append(caja);
  }
  caja.setAttribute('role', 'group');
  caja.setAttribute('aria-label', 'Diapositivas');
  const puntos = Array.from({ length: total }, (_, i) => {
    const punto = document.createElement('button');
    punto.type = 'button';
    punto.className = 'visor-punto';
    punto.setAttribute('aria-label', `Diapositiva ${i + 1} de ${total}`);
    punto.addEventListener('click', () => alPulsar(i));
    return punto;
  });
  caja.replaceChildren(...puntos);
  return puntos;
}

/** Starts the viewer on `raiz`; the carousel code is fetched only now, by the screens that show slides. */
export async function iniciarVisor(raiz: HTMLElement, opciones: OpcionesVisor): Promise<Visor> {
  const ventana = raiz.querySelector<HTMLElement>('.visor-ventana');
  if (!ventana) throw new Error('El visor necesita un elemento .visor-ventana');
  const { default: EmblaCarousel } = await import('embla-carousel');
  const deslizar = duracionCarrusel(VISOR_DURACION_DESLIZAR_MS);
  const embla: EmblaCarouselType = EmblaCarousel(ventana, {
    align: 'start',
    containScroll: false,
    duration: deslizar,
    // The width is re-checked on a timer below instead of on every resize event.
    watchResize: false,
  });
  const diapositivas = embla.slideNodes();

  function irA(indice: number): void {
    // A jump by page dot runs slower than a swipe; `scrollTo` would always use the swipe's duration.
    const motor = embla.internalEngine();
    motor.scrollBody.useBaseFriction().useDuration(duracionCarrusel(VISOR_DURACION_PUNTO_MS));
    motor.scrollTo.index(indice, 0);
  }
  const puntos = crearPuntos(raiz, diapositivas.length, irA);

  function marcarPunto(): void {
    const actual = embla.selectedScrollSnap();
    puntos.forEach((p, i) => {
      if (i === actual) p.setAttribute('aria-current', 'true');
      else p.removeAttribute('aria-current');
    });
  }
  function cargarMostrada(): void {
    const d = diapositivas[embla.selectedScrollSnap()];
    if (d) cargarImagenes(d);
  }

  embla.on('select', marcarPunto);
  // A released swipe moves at the viewer's pace whatever the strength of the flick.
  embla.on('pointerUp', () => embla.internalEngine().scrollBody.useDuration(deslizar));
  if (opciones.cargaDiferida) {
    raiz.classList.add('visor-diferido');
    // By the slide a move goes to, not by what is in view: the next slide touches the window's edge at rest, and
    // a page dot's move passes every slide between.
    embla.on('select', cargarMostrada);
    cargarMostrada();
  } else {
    for (const d of diapositivas) cargarImagenes(d);
  }
  marcarPunto();

  let ancho = ventana.clientWidth;
  const temporizador = setInterval(() => {
    // A screen replaced without a word leaves its viewer behind: stop with it.
    if (!raiz.isConnected) return destruir();
    if (ventana.clientWidth !== ancho) {
      ancho = ventana.clientWidth;
      embla.reInit();
    }
  }, VISOR_COMPROBAR_ANCHO_MS);

  let activo = true;
  function destruir(): void {
    if (!activo) return;
    activo = false;
    clearInterval(temporizador);
    embla.destroy();
  }

  return { actual: () => embla.selectedScrollSnap(), irA, destruir };
}

import '../estilos/ruta.css';
import { iniciarVisor } from '../componentes/visorDiapositivas';
import { userTemp } from '../parking/estado';
import { ocultaRuta } from '../parking/paneles';
import type { PaginaRuta } from '../persistencia/catalogo';
import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import { direccionImagen } from '../servicios/imagenBase64';
import { getImagenesRuta } from '../servicios/paginasRuta';

/** One slide: the picture (shown only as an image, whatever its text holds) and its caption as plain text. */
function diapositiva(pagina: PaginaRuta, indice: number, total: number): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'visor-diapositiva';
  slide.setAttribute('role', 'group');
  slide.setAttribute('aria-roledescription', 'diapositiva');
  slide.setAttribute('aria-label', `${indice + 1} de ${total}`);
  const img = document.createElement('img');
  img.alt = String(pagina.codigo);
  img.draggable = false;
  const src = direccionImagen(pagina.img);
  if (src !== null) img.src = src;
  const texto = document.createElement('p');
  texto.className = 'ruta-texto';
  texto.textContent = pagina.texto;
  slide.append(img, texto);
  return slide;
}

/** Once the slide's picture has been decoded and a frame drawn with it; at once for a slide without one. */
function mostrada(slide: HTMLElement | undefined): Promise<void> {
  const img = slide?.querySelector('img');
  if (!img?.src) return Promise.resolve();
  return img
    .decode()
    .catch(() => undefined)
    .then(() => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0))));
}

/**
 * "Cómo llegar": the route's pictures with their captions, in route order, rebuilt from the files at each opening.
 * A file that cannot be read leaves no slide at all, only its notice.
 */
export default function comoLlegar(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Como llegar');
  host.querySelector('#btn_volver_ruta')?.addEventListener('click', ocultaRuta);
  const visor = host.querySelector<HTMLElement>('.visor-ruta');
  const pista = host.querySelector<HTMLElement>('.visor-pista');
  if (!visor || !pista) return;
  pista.replaceChildren();
  // The first slide shows as soon as its file is read; the others, read meanwhile, come once its picture is on
  // screen (placing them first would hold its frame back); the viewer starts once every slide is in place.
  const colocar = (paginas: PaginaRuta[], total: number) => {
    const desde = pista.childElementCount;
    const nuevas = paginas.map((p, i) => diapositiva(p, desde + i, total));
    pista.append(...nuevas);
    return desde === 0 ? mostrada(nuevas[0]) : undefined;
  };
  void getImagenesRuta(userTemp()?.asignacion?.listaPasos, colocar).then((resultado) => {
    if (resultado.ok) return void iniciarVisor(visor, { cargaDiferida: false });
    pista.replaceChildren();
    void mostrarAviso(resultado.texto);
  });
}

import './dialogos.css';

/** One in-page modal: a dimmed backdrop holding a card, stacked above any card already open. */
export interface Capa {
  dialogo: HTMLElement;
  cerrar(): void;
}

export interface OpcionesCapa {
  rol: 'alertdialog' | 'dialog';
  titulo: string;
  /** Builds the card's content below the title; returns the control that takes the focus. */
  rellenar(dialogo: HTMLElement): HTMLElement;
  /** Escape: the card is closed first, then this runs. */
  alDescartar(): void;
}

interface Abierta {
  capa: Capa;
  enfocar: HTMLElement;
  alDescartar(): void;
}

const pilas = new WeakMap<Document, Abierta[]>();
let contador = 0;

export function idUnico(prefijo: string): string {
  contador += 1;
  return `${prefijo}-${contador}`;
}

const ENFOCABLES =
  'button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the top card, as a modal must. */
function atraparTab(e: KeyboardEvent, doc: Document, dialogo: HTMLElement): void {
  const lista = Array.from(dialogo.querySelectorAll<HTMLElement>(ENFOCABLES));
  const primero = lista[0];
  const ultimo = lista.at(-1);
  if (!primero || !ultimo) return;
  const activo = doc.activeElement;
  const dentro = activo instanceof Node && dialogo.contains(activo);
  if (e.shiftKey && (!dentro || activo === primero)) {
    e.preventDefault();
    ultimo.focus();
  } else if (!e.shiftKey && (!dentro || activo === ultimo)) {
    e.preventDefault();
    primero.focus();
  }
}

/** The open cards, lowest first; a card someone removed from the page no longer counts. */
function pilaDe(doc: Document): Abierta[] {
  let pila = pilas.get(doc);
  if (!pila) {
    const nueva: Abierta[] = [];
    doc.addEventListener('keydown', (e) => {
      const arriba = podar(nueva).at(-1);
      if (!arriba) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        arriba.capa.cerrar();
        arriba.alDescartar();
      } else if (e.key === 'Tab') {
        atraparTab(e, doc, arriba.capa.dialogo);
      }
    });
    pilas.set(doc, nueva);
    pila = nueva;
  }
  return podar(pila);
}

function podar(pila: Abierta[]): Abierta[] {
  for (let i = pila.length - 1; i >= 0; i--) if (!pila[i]?.capa.dialogo.isConnected) pila.splice(i, 1);
  return pila;
}

export function abrirCapa(doc: Document, opciones: OpcionesCapa): Capa {
  const pila = pilaDe(doc);
  const previo = doc.activeElement;
  const fondo = doc.createElement('div');
  fondo.className = 'capa-fondo';
  const dialogo = doc.createElement('div');
  dialogo.className = 'capa-dialogo';
  dialogo.setAttribute('role', opciones.rol);
  dialogo.setAttribute('aria-modal', 'true');
  const titulo = doc.createElement('h2');
  titulo.className = 'capa-titulo';
  titulo.id = idUnico('capa-titulo');
  titulo.textContent = opciones.titulo;
  dialogo.setAttribute('aria-labelledby', titulo.id);
  dialogo.append(titulo);
  const enfocar = opciones.rellenar(dialogo);
  fondo.append(dialogo);
  doc.body.append(fondo);

  let abierta = true;
  const capa: Capa = {
    dialogo,
    cerrar() {
      if (!abierta) return;
      abierta = false;
      fondo.remove();
      const siguiente = podar(pila).at(-1);
      if (siguiente) siguiente.enfocar.focus();
      else if (previo instanceof HTMLElement && previo.isConnected) previo.focus();
    },
  };
  pila.push({ capa, enfocar, alDescartar: opciones.alDescartar });
  enfocar.focus();
  return capa;
}

import { abrirCapa, idUnico } from './capa';
import type { AlertOptions, DialogsPort } from './types';

/** The alert carried to the next top page, kept for the tab only: a later start of the app never shows it. */
const CLAVE_TRAIDO = 'avisoTraido';

/** Resolves with the pressed button counted from 1, or 0 when dismissed with Escape. */
function mostrar(
  doc: Document,
  titulo: string,
  mensaje: string,
  etiquetas: readonly string[],
): Promise<number> {
  return new Promise((resolve) => {
    const capa = abrirCapa(doc, {
      rol: 'alertdialog',
      titulo,
      rellenar(dialogo) {
        const texto = doc.createElement('p');
        texto.className = 'capa-mensaje';
        texto.id = idUnico('capa-mensaje');
        // Set as text, so markup in a message is shown literally and not interpreted.
        texto.textContent = mensaje;
        dialogo.setAttribute('aria-describedby', texto.id);
        const fila = doc.createElement('div');
        fila.className = 'capa-botones';
        const botones = etiquetas.map((etiqueta, i) => {
          const boton = doc.createElement('button');
          boton.type = 'button';
          boton.className = i === 0 ? 'capa-boton capa-boton-principal' : 'capa-boton';
          boton.textContent = etiqueta;
          boton.addEventListener('click', () => {
            // The card variable is assigned only after rellenar has returned, so it may be used in
            // this later click but not directly while the content is being built.
            capa.cerrar();
            // Counting from 1 keeps 0 free for a dismissal: the second label has index 1 and
            // answers 2.
            resolve(i + 1);
          });
          return boton;
        });
        fila.append(...botones);
        dialogo.append(texto, fila);
        return botones[0] ?? dialogo;
      },
      alDescartar: () => resolve(0),
    });
  });
}

/** Android and iOS dialogs as in-page cards that do not block; the Windows Phone boxes are the browser's own. */
export function crearDialogsWeb(
  win: Pick<Window, 'document' | 'alert' | 'confirm'> = window,
  pestana: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.sessionStorage,
): DialogsPort {
  const doc = win.document;
  const alert = async ({ title, message, buttonLabel }: AlertOptions) => {
    await mostrar(doc, title, message, [buttonLabel]);
  };
  return {
    alert,
    carryAlert(options) {
      pestana.setItem(CLAVE_TRAIDO, JSON.stringify(options));
      void alert(options);
    },
    showCarriedAlert() {
      const traido = pestana.getItem(CLAVE_TRAIDO);
      if (traido === null) return;
      pestana.removeItem(CLAVE_TRAIDO);
      const { title, message, buttonLabel } = JSON.parse(traido) as AlertOptions;
      void alert({ title, message, buttonLabel });
    },
    confirm: ({ title, message, buttonLabels }) => mostrar(doc, title, message, buttonLabels),
    plainAlert: (message) => win.alert(message),
    plainConfirm: (message) => win.confirm(message),
  };
}

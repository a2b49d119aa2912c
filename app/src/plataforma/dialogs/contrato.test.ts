/*
 * Runs the shared dialog cases against three implementations. Each harness wraps a port and lets a
 * case look at the top dialog, press a button, dismiss it and set the plain boxes' answer: the
 * fake through its record, the web one through the DOM, the native one through a simulated plugin.
 * The cases that want 0 for a dismissal leave the native port out, because it answers 2 there.
 */
import { afterEach } from 'vitest';
import { probarContrato } from '../probarContrato';
import { type ArnesDialogs, casosDescarteDistinto, casosDialogs, type VistaDialogo } from './contrato';
import { FakeDialogs } from './fake';
import { crearDialogsNativo } from './native';
import { crearDialogsWeb } from './web';

function arnesFalso(): ArnesDialogs {
  const puerto = new FakeDialogs();
  // The record also keeps dialogs already closed, so this is the last one shown, not necessarily
  // one still open. Plain boxes are skipped.
  const ultimo = () => puerto.shown.filter((d) => d.kind === 'alert' || d.kind === 'confirm').at(-1);
  return {
    puerto,
    arriba(): VistaDialogo | null {
      const d = ultimo();
      if (d?.kind === 'alert') return { titulo: d.title, mensaje: d.message, botones: [d.buttonLabel] };
      if (d?.kind === 'confirm') return { titulo: d.title, mensaje: d.message, botones: [...d.buttonLabels] };
      return null;
    },
    async pulsar(etiqueta) {
      const d = ultimo();
      // The label becomes a button number: 'Más tarde' is at index 1 and answers 2. A label that
      // is not there gives -1 + 1 = 0, the same as a dismissal.
      if (d?.kind === 'alert') puerto.closeAlert();
      else if (d?.kind === 'confirm') puerto.answerConfirm(d.buttonLabels.indexOf(etiqueta) + 1);
    },
    async descartar() {
      if (ultimo()?.kind === 'alert') puerto.closeAlert();
      else puerto.answerConfirm(0);
    },
    responderCaja: (ok) => {
      puerto.plainConfirmAnswer = ok;
    },
    // Both plain kinds start with 'plain', so their messages come out together in the order they
    // were shown.
    mensajesDeCajas: () => puerto.shown.flatMap((d) => (d.kind.startsWith('plain') ? [d.message] : [])),
  };
}

/** Reads the top dialog the way assistive technology does: by its accessible name and description. */
function dialogoArriba(): HTMLElement | null {
  // Cards are appended to the body as they open, so the last one in document order is the top one.
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]')).at(-1) ?? null;
}

function textoDe(id: string | null): string {
  // A null id, or one that no element carries, reads as an empty text.
  return (id && document.getElementById(id)?.textContent) ?? '';
}

/** The web view's own blocking boxes, their messages recorded and their answer set by the test. */
function cajas() {
  const mensajes: string[] = [];
  let ok = false;
  // The document is the real one, so cards land in the test page; only the two blocking boxes are
  // replaced.
  const ventana = {
    document,
    alert: (m?: string) => void mensajes.push(String(m)),
    confirm: (m?: string) => {
      mensajes.push(String(m));
      return ok;
    },
  };
  return {
    ventana,
    responderCaja: (respuesta: boolean) => {
      ok = respuesta;
    },
    mensajesDeCajas: () => mensajes,
  };
}

function arnesWeb(): ArnesDialogs {
  const { ventana, responderCaja, mensajesDeCajas } = cajas();
  const puerto = crearDialogsWeb(ventana);
  return {
    puerto,
    arriba() {
      const d = dialogoArriba();
      if (!d) return null;
      return {
        titulo: textoDe(d.getAttribute('aria-labelledby')),
        mensaje: textoDe(d.getAttribute('aria-describedby')),
        botones: Array.from(d.querySelectorAll('button'), (b) => b.textContent ?? ''),
      };
    },
    async pulsar(etiqueta) {
      const boton = Array.from(dialogoArriba()?.querySelectorAll('button') ?? []).find(
        (b) => b.textContent === etiqueta,
      );
      boton?.click();
    },
    async descartar() {
      // The key is sent from the focused element and must bubble, because the cards listen for it
      // on the document.
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
    },
    responderCaja,
    mensajesDeCajas,
  };
}

interface DialogoSistema {
  vista: VistaDialogo;
  /** Closes it as the system does: pressed, with the label of the button, or dismissed (null). */
  cerrar(etiqueta: string | null): void;
}

/** The dialog plugin: the system shows one dialog at a time and answers as its platform code does. */
function arnesNativo(): ArnesDialogs {
  const abiertos: DialogoSistema[] = [];
  const quitar = (d: DialogoSistema) => abiertos.splice(abiertos.indexOf(d), 1);
  const { ventana, responderCaja, mensajesDeCajas } = cajas();
  // The second argument supplies the plain boxes, so those of the native port also end up in the
  // recorded list.
  const puerto = crearDialogsNativo(
    {
      alert: ({ title, message, buttonTitle }) =>
        new Promise<void>((resolve) => {
          const d: DialogoSistema = {
            vista: { titulo: title ?? '', mensaje: message, botones: [buttonTitle ?? 'OK'] },
            cerrar: () => {
              quitar(d);
              resolve();
            },
          };
          abiertos.push(d);
        }),
      confirm: ({ title, message, okButtonTitle, cancelButtonTitle }) =>
        new Promise((resolve) => {
          const botones = [okButtonTitle ?? 'OK', cancelButtonTitle ?? 'Cancel'];
          const d: DialogoSistema = {
            vista: { titulo: title ?? '', mensaje: message, botones },
            // A dismissed confirm resolves as its cancel button does.
            cerrar: (etiqueta) => {
              quitar(d);
              // Only the first label gives true. 'Más tarde' and a dismissal (null) both give
              // false, which the native port turns into 2.
              resolve({ value: etiqueta === botones[0] });
            },
          };
          abiertos.push(d);
        }),
    },
    crearDialogsWeb(ventana),
  );
  return {
    puerto,
    arriba: () => abiertos.at(-1)?.vista ?? null,
    // With no dialog open the optional chaining makes this do nothing, so a case waiting for an
    // answer would hang rather than fail here.
    pulsar: async (etiqueta) => abiertos.at(-1)?.cerrar(etiqueta),
    descartar: async () => abiertos.at(-1)?.cerrar(null),
    responderCaja,
    mensajesDeCajas,
  };
}

// Some cases leave their dialog unanswered, and its card would be taken for the top one in the
// next case. Removing the elements is enough, since the card stack drops cards that are no longer
// connected.
afterEach(() => document.body.replaceChildren());

probarContrato('dialogs', casosDialogs, { fake: arnesFalso, web: arnesWeb, native: arnesNativo });
probarContrato('dialogs', casosDescarteDistinto, { fake: arnesFalso, web: arnesWeb });

import { afterEach } from 'vitest';
import { probarContrato } from '../probarContrato';
import { type ArnesDialogs, casosDialogs, type VistaDialogo } from './contrato';
import { FakeDialogs } from './fake';
import { crearDialogsWeb } from './web';

function arnesFalso(): ArnesDialogs {
  const puerto = new FakeDialogs();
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
    mensajesDeCajas: () => puerto.shown.flatMap((d) => (d.kind.startsWith('plain') ? [d.message] : [])),
  };
}

/** Reads the top dialog the way assistive technology does: by its accessible name and description. */
function dialogoArriba(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]')).at(-1) ?? null;
}

function textoDe(id: string | null): string {
  return (id && document.getElementById(id)?.textContent) ?? '';
}

function arnesWeb(): ArnesDialogs {
  const mensajes: string[] = [];
  let ok = false;
  const puerto = crearDialogsWeb({
    document,
    alert: (m?: string) => void mensajes.push(String(m)),
    confirm: (m?: string) => {
      mensajes.push(String(m));
      return ok;
    },
  });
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
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
    },
    responderCaja: (respuesta) => {
      ok = respuesta;
    },
    mensajesDeCajas: () => mensajes,
  };
}

afterEach(() => document.body.replaceChildren());

probarContrato('dialogs', casosDialogs, { fake: arnesFalso, web: arnesWeb });

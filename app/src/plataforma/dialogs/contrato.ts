/*
 * Describes how a dialogs port must behave, written against a harness so that the same case can
 * drive the fake, the page or the plugin. A case typically starts a dialog without awaiting it,
 * pauses so it can appear, then looks or acts through the harness and awaits the answer last.
 * Awaiting the port first would never end, because its promise resolves only after the press.
 */
import { type CasoContrato, pausa } from '../contrato';
import type { DialogsPort } from './types';

export interface VistaDialogo {
  titulo: string;
  mensaje: string;
  botones: string[];
}

/** Plays the person in front of the phone. */
export interface ArnesDialogs {
  puerto: DialogsPort;
  /** The dialog on top, as the person sees it. */
  arriba(): VistaDialogo | null;
  pulsar(etiqueta: string): Promise<void>;
  /**
   * Kept apart from pressing because the answers may differ: 0 where the port can tell a
   * dismissal, 2 from the system dialog.
   */
  descartar(): Promise<void>;
  /** What the next plain box answers (OK = true). */
  responderCaja(ok: boolean): void;
  /**
   * Messages of both kinds of plain box, oldest first.
   */
  mensajesDeCajas(): string[];
}

const AVISO = { title: 'Notificación', message: 'Plaza cedida correctamente.', buttonLabel: 'Aceptar' };
/**
 * The const assertion keeps the labels a pair, as ConfirmOptions demands; a plain string array
 * would not be accepted.
 */
const PREGUNTA = {
  title: 'Notificación',
  message: 'Hay una nueva versión de la aplicación, le recomendamos actualizar.',
  buttonLabels: ['Actualizar', 'Más tarde'] as const,
};

/**
 * Opens the confirm, gives it time to appear, plays the action and hands back the answer. The
 * action must close the dialog, or the returned promise stays pending.
 */
async function responder(a: ArnesDialogs, accion: (a: ArnesDialogs) => Promise<void>): Promise<number> {
  const respuesta = a.puerto.confirm(PREGUNTA);
  await pausa();
  await accion(a);
  return respuesta;
}

export const casosDialogs: CasoContrato<ArnesDialogs>[] = [
  {
    nombre: 'alert shows its title, message and one button, and resolves only once that is pressed',
    ejecutar: async (a) => {
      let cerrado = false;
      // Waiting on the promise returned by then() guarantees the flag is set before it is read as
      // "despues"; read before the press, it shows that the alert is still pending.
      const hecho = a.puerto.alert(AVISO).then(() => {
        cerrado = true;
      });
      await pausa();
      const visto = a.arriba();
      const antes = cerrado;
      await a.pulsar('Aceptar');
      await hecho;
      return { visto, antes, despues: cerrado };
    },
    esperado: {
      visto: { titulo: 'Notificación', mensaje: 'Plaza cedida correctamente.', botones: ['Aceptar'] },
      antes: false,
      despues: true,
    },
  },
  {
    nombre: 'alert dismissed resolves as closed',
    ejecutar: async (a) => {
      const hecho = a.puerto.alert(AVISO);
      await pausa();
      await a.descartar();
      return hecho;
    },
    esperado: undefined,
  },
  {
    nombre: 'confirm shows both labels in order',
    ejecutar: async (a) => {
      // The answer is left pending on purpose: this case only looks at the open dialog.
      void a.puerto.confirm(PREGUNTA);
      await pausa();
      return a.arriba();
    },
    esperado: { titulo: 'Notificación', mensaje: PREGUNTA.message, botones: ['Actualizar', 'Más tarde'] },
  },
  ...PREGUNTA.buttonLabels.map((etiqueta, i) => ({
    nombre: `confirm answers ${i + 1} for "${etiqueta}"`,
    // The index gives the expected number: 'Actualizar' at 0 answers 1, 'Más tarde' at 1 answers
    // 2.
    ejecutar: (a: ArnesDialogs) => responder(a, (x) => x.pulsar(etiqueta)),
    esperado: i + 1,
  })),
  {
    nombre: 'a dismissed confirm is never taken as its first button',
    // Both 0 and 2 pass because ports differ here; 1 would take a dismissal for consent to update.
    ejecutar: async (a) => [0, 2].includes(await responder(a, (x) => x.descartar())),
    esperado: true,
  },
  {
    nombre: 'the message is shown as text, markup and line breaks included',
    ejecutar: async (a) => {
      // Parsed as HTML, the b tags would vanish from the text read back.
      void a.puerto.alert({ ...AVISO, message: 'No se encuentran <b>las imagenes</b>,\n¿Desea descargar?' });
      await pausa();
      return a.arriba()?.mensaje;
    },
    esperado: 'No se encuentran <b>las imagenes</b>,\n¿Desea descargar?',
  },
  ...[true, false].map((ok) => ({
    nombre: `the plain boxes carry the message alone and confirm gives the box's answer (${ok})`,
    ejecutar: async (a: ArnesDialogs) => {
      // Must come before plainConfirm, which answers synchronously.
      a.responderCaja(ok);
      a.puerto.plainAlert('Seleccione los dos campos para continuar.');
      const respuesta = a.puerto.plainConfirm('¿Desea descargar las imagenes?');
      return { respuesta, mensajes: a.mensajesDeCajas() };
    },
    esperado: {
      respuesta: ok,
      mensajes: ['Seleccione los dos campos para continuar.', '¿Desea descargar las imagenes?'],
    },
  })),
];

/** Where the dialog tells a dismissal from a press (the in-page card, not the shells' system dialog). */
export const casosDescarteDistinto: CasoContrato<ArnesDialogs>[] = [
  {
    nombre: 'confirm dismissed answers 0',
    ejecutar: (a) => responder(a, (x) => x.descartar()),
    esperado: 0,
  },
];

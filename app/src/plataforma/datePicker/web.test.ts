/*
 * Drives the in-page date card through the page itself: a case opens it, finds the dialog and its
 * controls by query, acts on them and checks what the promise from the picker settles to. The card
 * is built synchronously during the call, so it can be queried before anything is awaited. The
 * cases share one document, which is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iosDateWAFormat } from '../../base/dias';
import { pausa } from '../contrato';
import { crearDatePickerWeb } from './web';

/**
 * Local midnight with a 1-based month: `dia(2014, 4, 5)` is 5 April.
 */
const dia = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

function abrir(min?: number, max?: number) {
  const respuesta = crearDatePickerWeb().pick({ date: dia(2014, 4, 10), minDate: min, maxDate: max });
  const dialogo = document.querySelector<HTMLElement>('[role="dialog"]');
  const entrada = dialogo?.querySelector<HTMLInputElement>('input[type="date"]');
  const aceptar = Array.from(dialogo?.querySelectorAll('button') ?? []).find(
    (b) => b.textContent === 'Aceptar',
  );
  return { respuesta, dialogo, entrada, aceptar };
}

/**
 * A promise already settled runs its `then` callback before the zero-delay timer of `pausa` fires,
 * so `hecho` is still false only if no answer was given.
 */
async function pendiente(p: Promise<unknown>): Promise<boolean> {
  let hecho = false;
  void p.then(() => {
    hecho = true;
  });
  await pausa();
  return !hecho;
}

describe('web date picker', () => {
  // Emptying the body also retires cards left open: the stack drops disconnected ones, so Escape
  // reaches the card of the current case.
  afterEach(() => document.body.replaceChildren());

  it('is a named modal dialog whose date field has a label and takes the focus', () => {
    const { dialogo, entrada } = abrir();
    expect(dialogo?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialogo?.getAttribute('aria-labelledby') ?? '')?.textContent).toBeTruthy();
    expect(document.querySelector(`label[for="${entrada?.id}"]`)?.textContent).toBe('Fecha');
    expect(document.activeElement).toBe(entrada);
  });

  it('opens the date-time picker on today with no bounds', () => {
    void crearDatePickerWeb().pickDateTime();
    const entrada = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="date"]');
    expect({ valor: entrada?.value, min: entrada?.min, max: entrada?.max }).toEqual({
      valor: iosDateWAFormat(Date.now()),
      min: '',
      max: '',
    });
  });

  it('answers null to Escape', async () => {
    const { respuesta } = abrir();
    // The key listener sits on the document, so the event must bubble up from the focused field.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await respuesta).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // An empty day passes the bounds check unchanged, so one click closes the card.
  it('answers null when Aceptar finds the field emptied', async () => {
    const { respuesta, entrada, aceptar } = abrir();
    if (entrada) entrada.value = '';
    aceptar?.click();
    expect(await respuesta).toBeNull();
  });

  it.each([
    { caso: 'before the earliest day', tecleado: '2014-04-04', limite: '2014-04-05', dia: dia(2014, 4, 5) },
    { caso: 'after the latest day', tecleado: '2014-04-21', limite: '2014-04-20', dia: dia(2014, 4, 20) },
  ])(
    'brings a day typed by hand $caso back to that bound and stays open on it, with no text of its own',
    async ({ tecleado, limite, dia: elDia }) => {
      const { respuesta, entrada, aceptar, dialogo } = abrir(dia(2014, 4, 5), dia(2014, 4, 20));
      const textoAntes = dialogo?.textContent;
      if (entrada) entrada.value = tecleado;
      aceptar?.click();
      expect(await pendiente(respuesta)).toBe(true);
      expect({ valor: entrada?.value, texto: dialogo?.textContent, foco: document.activeElement }).toEqual({
        valor: limite,
        texto: textoAntes,
        foco: entrada,
      });

      // The field now holds the bound itself, for example 2014-04-05 after typing 2014-04-04, so
      // this second submit changes nothing and answers.
      aceptar?.click();
      expect(await respuesta).toBe(elDia);
    },
  );
});

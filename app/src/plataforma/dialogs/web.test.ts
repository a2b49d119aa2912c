/*
 * Exercises the in-page dialogs of `crearDialogsWeb` against a real document. Dialogs are found by
 * their role and answered through their buttons or keyboard events; the tests then check the
 * resolved number, the dialogs left in the document and the focused element. The confirm and alert
 * tests share one port, while the carried alert needs several ports that meet only in the tab's
 * session storage. The document body is emptied after each test, so a dialog left open does not
 * show up in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pausa } from '../contrato';
import { crearDialogsWeb } from './web';

/**
 * Queried afresh on every call, in document order: with two dialogs open, the lower one comes
 * first.
 */
const dialogos = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const boton = (d: HTMLElement | undefined, texto: string) =>
  Array.from(d?.querySelectorAll('button') ?? []).find((b) => b.textContent === texto);
/**
 * The key starts at the focused element and bubbles up, so where focus lies decides which dialog
 * it passes through.
 */
const pulsarEscape = () =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
  );

describe('web dialogs', () => {
  const puerto = crearDialogsWeb();
  afterEach(() => document.body.replaceChildren());

  it('is a modal alertdialog named by its title, with real buttons, the first one focused', () => {
    void puerto.confirm({ title: 'Notificación', message: 'Hola', buttonLabels: ['Descargar', 'Más tarde'] });
    const [d] = dialogos();
    expect(d?.getAttribute('aria-modal')).toBe('true');
    const nombre = document.getElementById(d?.getAttribute('aria-labelledby') ?? '');
    expect(nombre?.textContent).toBe('Notificación');
    const botones = d?.querySelectorAll('button') ?? [];
    expect(Array.from(botones, (b) => b.type)).toEqual(['button', 'button']);
    expect(document.activeElement).toBe(botones[0]);
  });

  it('stacks a second dialog above the first; each closes on its own and Escape takes the top one', async () => {
    const previo = document.createElement('button');
    document.body.append(previo);
    previo.focus();
    const primera = puerto.confirm({ title: 'Notificación', message: 'Uno', buttonLabels: ['Sí', 'No'] });
    const segunda = puerto.confirm({
      title: 'Notificación',
      message: 'Dos',
      buttonLabels: ['Vale', 'Cancelar'],
    });
    const [abajo, encima] = dialogos();
    // The exact value matters: a dialog nested inside the first would add the contained-by bit (4
    // + 16 = 20) and fail, so the two must stand apart.
    expect(abajo?.compareDocumentPosition(encima as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(document.activeElement).toBe(boton(encima, 'Vale'));

    pulsarEscape();
    expect(await segunda).toBe(0);
    expect(dialogos()).toEqual([abajo]);
    expect(document.activeElement).toBe(boton(abajo, 'Sí'));

    // "No" is at index 1, so its click resolves with 1 + 1 = 2.
    boton(abajo, 'No')?.click();
    expect(await primera).toBe(2);
    expect(dialogos()).toEqual([]);
    expect(document.activeElement).toBe(previo);
  });

  it('answering the lower dialog leaves the upper one open and answerable', async () => {
    const primera = puerto.confirm({ title: 'Notificación', message: 'Uno', buttonLabels: ['Sí', 'No'] });
    const segunda = puerto.alert({ title: 'Notificación', message: 'Dos', buttonLabel: 'Actualizar' });
    const [abajo, encima] = dialogos();
    boton(abajo, 'Sí')?.click();
    expect(await primera).toBe(1);
    // A promise cannot be asked whether it is pending; the flag, read after a pause, shows that no
    // answer has come.
    let cerrada = false;
    void segunda.then(() => {
      cerrada = true;
    });
    await pausa();
    expect(cerrada).toBe(false);
    boton(encima, 'Actualizar')?.click();
    await segunda;
    expect(dialogos()).toEqual([]);
  });

  it('a second press on a closed dialog’s button does not answer again', async () => {
    const respuestas: number[] = [];
    void puerto
      .confirm({ title: 'Notificación', message: 'Uno', buttonLabels: ['Sí', 'No'] })
      .then((n) => respuestas.push(n));
    const sí = boton(dialogos()[0], 'Sí');
    sí?.click();
    // The held reference still reaches the removed button's listener, but a settled promise
    // ignores another resolve.
    sí?.click();
    pulsarEscape();
    await pausa();
    expect(respuestas).toEqual([1]);
  });

  it('keeps Tab inside the top dialog', () => {
    void puerto.confirm({ title: 'Notificación', message: 'Uno', buttonLabels: ['Sí', 'No'] });
    const d = dialogos()[0];
    boton(d, 'No')?.focus();
    // Without `cancelable`, `defaultPrevented` would stay false. A scripted Tab moves no focus by
    // itself, so the wrap from the last button to the first is the dialog's doing.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(boton(d, 'Sí'));
  });

  it('an alert carried across shows at once, and once more on the next page of the tab, until closed there', async () => {
    const aviso = { title: 'Notificación', message: 'Se fue', buttonLabel: 'Aceptar' };
    crearDialogsWeb().carryAlert(aviso);
    expect(dialogos().map((d) => d.querySelector('.capa-mensaje')?.textContent)).toEqual(['Se fue']);
    // The page gives way: its dialog goes with it, and the next page's port finds the alert.
    document.body.replaceChildren();
    const siguiente = crearDialogsWeb();
    siguiente.showCarriedAlert();
    const [d] = dialogos();
    expect(d?.querySelector('.capa-mensaje')?.textContent).toBe('Se fue');
    boton(d, 'Aceptar')?.click();
    await pausa();
    // Showing the alert removed its stored entry first, so neither this port nor a new one finds
    // it again.
    siguiente.showCarriedAlert();
    crearDialogsWeb().showCarriedAlert();
    expect(dialogos()).toEqual([]);
  });
});

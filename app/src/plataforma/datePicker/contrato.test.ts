/*
 * Runs the shared date-picker cases against the fake, the in-page web card and the native port
 * over a stub plugin. Each harness notes the initial day and bounds the picker was given, as local
 * day text, answers with a day or a cancel, and returns both. The date-time cases are split by
 * support: the fake and the web card must answer, while native and a fake with it switched off
 * must refuse. Web cards land in the shared document, so it is emptied after each test.
 */
import { afterEach } from 'vitest';
import { iosDateWAFormat as diaLocal } from '../../base/dias';
import { pausa } from '../contrato';
import { probarContrato } from '../probarContrato';
import {
  type ArnesDatePicker,
  casosDatePicker,
  casosFechaHora,
  casosSinFechaHora,
  type VistaSelector,
} from './contrato';
import { FakeDatePicker } from './fake';
import { crearDatePickerNativo } from './native';
import { crearDatePickerWeb } from './web';

/**
 * Built from numbers because `new Date('2014-04-15')` means midnight UTC, which is still the 14th
 * west of Greenwich. Months count from zero, so that day becomes new Date(2014, 3, 15).
 */
function medianoche(dia: string): number {
  const [y, m, d] = dia.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getTime();
}

function arnesFalso(dateTimeAvailable = true): ArnesDatePicker {
  const puerto = new FakeDatePicker();
  puerto.dateTimeAvailable = dateTimeAvailable;
  return {
    puerto,
    async elegir(opciones, dia) {
      puerto.answer = dia === null ? null : medianoche(dia);
      const resultado = await puerto.pick(opciones);
      // The view comes from the request the fake recorded, not from the harness's own argument.
      const { date, minDate, maxDate } = puerto.requests.at(-1) ?? opciones;
      const limite = (ms?: number) => (ms === undefined ? '' : diaLocal(ms));
      return { visto: { valor: diaLocal(date), min: limite(minDate), max: limite(maxDate) }, resultado };
    },
    elegirFechaHora(dia) {
      puerto.dateTimeAnswer = dia === null ? null : String(medianoche(dia));
      return puerto.pickDateTime();
    },
  };
}

/** Reads the open card as the person sees it, then answers it with the day or cancels it. */
async function responderTarjeta<T>(respuesta: Promise<T>, dia: string | null) {
  await pausa();
  const dialogo = document.querySelector('[role="dialog"]');
  const entrada = dialogo?.querySelector<HTMLInputElement>('input[type="date"]');
  // A missing input reads as '?', so it cannot pass for an open bound, which reads as ''.
  const visto = { valor: entrada?.value ?? '?', min: entrada?.min ?? '?', max: entrada?.max ?? '?' };
  const boton = (texto: string) =>
    Array.from(dialogo?.querySelectorAll('button') ?? []).find((b) => b.textContent === texto);
  if (dia === null) boton('Cancelar')?.click();
  else {
    if (entrada) entrada.value = dia;
    boton('Aceptar')?.click();
  }
  // Awaited last: the promise stays pending until one of the card's buttons has been clicked.
  return { visto, resultado: await respuesta };
}

function arnesWeb(): ArnesDatePicker {
  const puerto = crearDatePickerWeb();
  return {
    puerto,
    elegir: (opciones, dia) => responderTarjeta(puerto.pick(opciones), dia),
    elegirFechaHora: async (dia) => (await responderTarjeta(puerto.pickDateTime(), dia)).resultado,
  };
}

afterEach(() => document.body.replaceChildren());

/**
 * The date-picker plugin: it shows the days it was handed in the format asked for, and answers the chosen one in
 * that format, or a null value for a cancel (what the shell sends, whatever the plugin's type says).
 */
function arnesNativo(): ArnesDatePicker {
  let respuesta: string | null = null;
  let visto: VistaSelector = { valor: '?', min: '?', max: '?' };
  const puerto = crearDatePickerNativo({
    present: async ({ date, min, max, format, mode }) => {
      // Throwing makes `pick` reject, so a port that asks for another format or mode fails the
      // case.
      if (format !== 'yyyy-MM-dd' || mode !== 'date') throw new Error(`formato ${format}, modo ${mode}`);
      visto = { valor: date ?? '?', min: min ?? '', max: max ?? '' };
      return { value: respuesta as string };
    },
  });
  return {
    puerto,
    async elegir(opciones, dia) {
      // Set before `pick`, because the stub's `present` reads it during that call and fills
      // `visto` at the same time.
      respuesta = dia;
      const resultado = await puerto.pick(opciones);
      return { visto, resultado };
    },
    elegirFechaHora: () => puerto.pickDateTime(),
  };
}

probarContrato('datePicker', casosDatePicker, {
  fake: () => arnesFalso(),
  web: arnesWeb,
  native: arnesNativo,
});
probarContrato('datePicker', casosFechaHora, { fake: () => arnesFalso(), web: arnesWeb });
probarContrato('datePicker', casosSinFechaHora, {
  'fake without it': () => arnesFalso(false),
  native: arnesNativo,
});

import { afterEach } from 'vitest';
import { iosDateWAFormat as diaLocal } from '../../base/dias';
import { pausa } from '../contrato';
import { probarContrato } from '../probarContrato';
import { type ArnesDatePicker, casosDatePicker } from './contrato';
import { FakeDatePicker } from './fake';
import { crearDatePickerWeb } from './web';

function medianoche(dia: string): number {
  const [y, m, d] = dia.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getTime();
}

function arnesFalso(): ArnesDatePicker {
  const puerto = new FakeDatePicker();
  return {
    puerto,
    async elegir(opciones, dia) {
      puerto.answer = dia === null ? null : medianoche(dia);
      const resultado = await puerto.pick(opciones);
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
  const visto = { valor: entrada?.value ?? '?', min: entrada?.min ?? '?', max: entrada?.max ?? '?' };
  const boton = (texto: string) =>
    Array.from(dialogo?.querySelectorAll('button') ?? []).find((b) => b.textContent === texto);
  if (dia === null) boton('Cancelar')?.click();
  else {
    if (entrada) entrada.value = dia;
    boton('Aceptar')?.click();
  }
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

probarContrato('datePicker', casosDatePicker, { fake: arnesFalso, web: arnesWeb });

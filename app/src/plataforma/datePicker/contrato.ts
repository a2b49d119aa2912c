import { iosDateWAFormat as diaLocal } from '../../base/dias';
import { type CasoContrato, fallo } from '../contrato';
import type { DatePickerOptions, DatePickerPort } from './types';

/** The picker as the person sees it: initial day and bounds as local days ("yyyy-mm-dd", "" for an open bound). */
export interface VistaSelector {
  valor: string;
  min: string;
  max: string;
}

export interface ArnesDatePicker {
  puerto: DatePickerPort;
  /** Opens the picker and answers it with a local day, or cancels it (null). */
  elegir(
    opciones: DatePickerOptions,
    dia: string | null,
  ): Promise<{ visto: VistaSelector; resultado: number | null }>;
  /** Opens the date-time picker and answers it the same way. */
  elegirFechaHora(dia: string | null): Promise<string | null>;
}

/** The date-time picker's answer as the screens read it: decimal text of a moment, and that moment's local day. */
function leerFechaHora(texto: string | null) {
  return texto === null ? null : { decimal: /^\d+$/.test(texto), dia: diaLocal(Number(texto)) };
}

async function fechaHora(a: ArnesDatePicker, dia: string | null) {
  return { disponible: a.puerto.dateTimeAvailable, resultado: leerFechaHora(await a.elegirFechaHora(dia)) };
}

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

export const casosDatePicker: CasoContrato<ArnesDatePicker>[] = [
  {
    nombre:
      'shows the initial day and both bounds as local days, and answers local midnight of the chosen day',
    ejecutar: (a) =>
      a.elegir(
        { date: local(2014, 4, 7, 10, 30), minDate: local(2014, 4, 1, 23, 59), maxDate: local(2014, 4, 30) },
        '2014-04-15',
      ),
    esperado: {
      visto: { valor: '2014-04-07', min: '2014-04-01', max: '2014-04-30' },
      resultado: local(2014, 4, 15),
    },
  },
  {
    nombre: 'open bounds limit nothing',
    ejecutar: (a) => a.elegir({ date: local(2014, 12, 31) }, '2015-01-02'),
    esperado: { visto: { valor: '2014-12-31', min: '', max: '' }, resultado: local(2015, 1, 2) },
  },
  {
    nombre: 'a cancelled picker answers null',
    ejecutar: (a) => a.elegir({ date: local(2014, 5, 12), maxDate: local(2014, 6, 1) }, null),
    esperado: { visto: { valor: '2014-05-12', min: '', max: '2014-06-01' }, resultado: null },
  },
];

/** Where the date-time picker is there (the browser's card). */
export const casosFechaHora: CasoContrato<ArnesDatePicker>[] = [
  {
    nombre: 'the date-time picker is there and answers the chosen day as the decimal text of a moment on it',
    ejecutar: (a) => fechaHora(a, '2014-03-30'),
    esperado: { disponible: true, resultado: { decimal: true, dia: '2014-03-30' } },
  },
  {
    nombre: 'a cancelled date-time picker answers null',
    ejecutar: (a) => fechaHora(a, null),
    esperado: { disponible: true, resultado: null },
  },
];

/** Where it is not (the shells: Windows Phone has none): it says so before anything is opened, and asking fails. */
export const casosSinFechaHora: CasoContrato<ArnesDatePicker>[] = [
  {
    nombre: 'the date-time picker is not there, and asking for it rejects with SelectorNoDisponible',
    ejecutar: async (a) => ({
      disponible: a.puerto.dateTimeAvailable,
      pedido: await fallo(a.puerto.pickDateTime()),
    }),
    esperado: { disponible: false, pedido: { error: 'SelectorNoDisponible', codigo: undefined } },
  },
];

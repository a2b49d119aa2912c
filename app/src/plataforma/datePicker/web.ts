import { iosDateWAFormat as diaLocal, iosParseDateFormat } from '../../base/dias';
import { abrirCapa, idUnico } from '../dialogs/capa';
import type { DatePickerPort } from './types';

/** A "yyyy-mm-dd" day brought within the bounds of the same form ("" for an open bound); "" stays "". */
function dentroDeLimites(dia: string, min: string, max: string): string {
  if (dia === '') return dia;
  if (min && dia < min) return min;
  if (max && dia > max) return max;
  return dia;
}

interface Limites {
  inicial: number;
  min?: number;
  max?: number;
}

/**
 * An in-page card around a date input bounded by min/max; resolves with the local day chosen, or null. Like a
 * platform picker it never answers a day outside its bounds: a day typed past one is brought back to that bound,
 * and the card stays open on it so that the person sees the day before taking it.
 */
function elegirDia(doc: Document, { inicial, min, max }: Limites): Promise<number | null> {
  return new Promise((resolve) => {
    const capa = abrirCapa(doc, {
      rol: 'dialog',
      titulo: 'Elegir fecha',
      rellenar(dialogo) {
        const form = doc.createElement('form');
        // The card keeps a typed day within its bounds itself, rather than with the browser's own bubble.
        form.noValidate = true;
        const campo = doc.createElement('div');
        campo.className = 'capa-campo';
        const etiqueta = doc.createElement('label');
        const entrada = doc.createElement('input');
        entrada.type = 'date';
        entrada.id = idUnico('capa-fecha');
        etiqueta.htmlFor = entrada.id;
        etiqueta.textContent = 'Fecha';
        if (min !== undefined) entrada.min = diaLocal(min);
        if (max !== undefined) entrada.max = diaLocal(max);
        entrada.value = diaLocal(inicial);
        campo.append(etiqueta, entrada);

        const fila = doc.createElement('div');
        fila.className = 'capa-botones';
        const cancelar = doc.createElement('button');
        cancelar.type = 'button';
        cancelar.className = 'capa-boton';
        cancelar.textContent = 'Cancelar';
        cancelar.addEventListener('click', () => {
          capa.cerrar();
          resolve(null);
        });
        const aceptar = doc.createElement('button');
        aceptar.type = 'submit';
        aceptar.className = 'capa-boton capa-boton-principal';
        aceptar.textContent = 'Aceptar';
        fila.append(cancelar, aceptar);

        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const dia = entrada.value;
          // Typed days can slip past the picker's bounds; those bounds are what keep an end before a start.
          const dentro = dentroDeLimites(dia, entrada.min, entrada.max);
          if (dentro !== dia) {
            entrada.value = dentro;
            entrada.focus();
            return;
          }
          capa.cerrar();
          const ms = iosParseDateFormat(dia);
          resolve(Number.isNaN(ms) ? null : ms);
        });
        form.append(campo, fila);
        dialogo.append(form);
        return entrada;
      },
      alDescartar: () => resolve(null),
    });
  });
}

/**
 * Both pickers as the same in-page card: the date-picker dialog with its bounds, and the date-time picker, which
 * takes no arguments and opens on today.
 */
export function crearDatePickerWeb(doc: Document = document): DatePickerPort {
  return {
    pick: ({ date, minDate, maxDate }) => elegirDia(doc, { inicial: date, min: minDate, max: maxDate }),
    dateTimeAvailable: true,
    async pickDateTime() {
      const dia = await elegirDia(doc, { inicial: Date.now() });
      return dia === null ? null : String(dia);
    },
  };
}

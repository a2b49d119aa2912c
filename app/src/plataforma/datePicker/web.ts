import { iosDateWAFormat as diaLocal, iosParseDateFormat } from '../../persistencia/fechas';
import { abrirCapa, idUnico } from '../dialogs/capa';
import type { DatePickerPort } from './types';

function medianocheLocal(dia: string): number | null {
  const ms = iosParseDateFormat(dia);
  return Number.isNaN(ms) ? null : ms;
}

const TEXTO_FUERA_DE_LIMITES = 'Elija un día dentro de las fechas permitidas.';

/** The date-picker dialog as an in-page card around a date input bounded by min/max. */
export function crearDatePickerWeb(doc: Document = document): DatePickerPort {
  return {
    pick({ date, minDate, maxDate }) {
      return new Promise((resolve) => {
        const capa = abrirCapa(doc, {
          rol: 'dialog',
          titulo: 'Elegir fecha',
          rellenar(dialogo) {
            const form = doc.createElement('form');
            const campo = doc.createElement('div');
            campo.className = 'capa-campo';
            const etiqueta = doc.createElement('label');
            const entrada = doc.createElement('input');
            entrada.type = 'date';
            entrada.id = idUnico('capa-fecha');
            etiqueta.htmlFor = entrada.id;
            etiqueta.textContent = 'Fecha';
            if (minDate !== undefined) entrada.min = diaLocal(minDate);
            if (maxDate !== undefined) entrada.max = diaLocal(maxDate);
            entrada.value = diaLocal(date);
            const error = doc.createElement('p');
            error.className = 'capa-error';
            error.id = idUnico('capa-error');
            error.setAttribute('role', 'alert');
            entrada.setAttribute('aria-describedby', error.id);
            campo.append(etiqueta, entrada, error);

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
              if (dia !== '' && ((entrada.min && dia < entrada.min) || (entrada.max && dia > entrada.max))) {
                entrada.setAttribute('aria-invalid', 'true');
                error.textContent = TEXTO_FUERA_DE_LIMITES;
                entrada.focus();
                return;
              }
              capa.cerrar();
              resolve(medianocheLocal(dia));
            });
            form.append(campo, fila);
            dialogo.append(form);
            return entrada;
          },
          alDescartar: () => resolve(null),
        });
      });
    },
  };
}

import type { DatePickerPlugin } from '@capacitor-community/date-picker';
import { iosDateWAFormat as diaLocal, iosParseDateFormat } from '../../base/dias';
import { type DatePickerPort, SelectorNoDisponible } from './types';

/** Days cross the plugin as local calendar days, so no zone or time of day can move them. */
const FORMATO = 'yyyy-MM-dd';

/**
 * The system's date picker, bounded. The date-time picker is Windows Phone's, which has no shell: it is not there.
 */
export function crearDatePickerNativo(plugin: Pick<DatePickerPlugin, 'present'>): DatePickerPort {
  return {
    async pick({ date, minDate, maxDate }) {
      const { value } = await plugin.present({
        mode: 'date',
        format: FORMATO,
        locale: 'es_ES',
        doneText: 'Aceptar',
        cancelText: 'Cancelar',
        date: diaLocal(date),
        ...(minDate === undefined ? {} : { min: diaLocal(minDate) }),
        ...(maxDate === undefined ? {} : { max: diaLocal(maxDate) }),
      });
      // A cancelled picker answers without a value.
      if (!value) return null;
      const ms = iosParseDateFormat(value);
      return Number.isNaN(ms) ? null : ms;
    },
    dateTimeAvailable: false,
    pickDateTime: () => Promise.reject(new SelectorNoDisponible()),
  };
}

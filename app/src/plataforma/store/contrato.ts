/*
 * Lists the behaviour a store has to show whichever way it keeps its texts. Each case runs its
 * steps on the store it is given and returns what it read, to be held against `esperado`. The
 * cases reuse key names and the first expects an unwritten key, so each needs a store that starts
 * empty.
 */
import type { CasoContrato } from '../contrato';
import type { StorePort } from './types';

export const casosStore: CasoContrato<StorePort>[] = [
  {
    nombre: 'a key never written holds nothing',
    ejecutar: async (s) => s.getItem('fullUser'),
    esperado: null,
  },
  {
    nombre: 'a written text is read back exactly',
    ejecutar: async (s) => {
      s.setItem('fullUser', '{"id_usuario":7,"empleado":{"nombre":"Ñuño"}}');
      return s.getItem('fullUser');
    },
    esperado: '{"id_usuario":7,"empleado":{"nombre":"Ñuño"}}',
  },
  {
    nombre: 'the empty text is a value, not nothing',
    ejecutar: async (s) => {
      s.setItem('fullUser', '');
      return s.getItem('fullUser');
    },
    esperado: '',
  },
  {
    nombre: 'a new value replaces the old one',
    ejecutar: async (s) => {
      s.setItem('isChecked', '0');
      s.setItem('isChecked', '1');
      return s.getItem('isChecked');
    },
    esperado: '1',
  },
  {
    nombre: 'removing a key leaves the others',
    ejecutar: async (s) => {
      s.setItem('dataReq', '{}');
      s.setItem('pushToken', 'abc');
      s.removeItem('dataReq');
      // This key was never written in this case: removing it must pass quietly and leave
      // `pushToken` alone.
      s.removeItem('tempFechas');
      return [s.getItem('dataReq'), s.getItem('pushToken')];
    },
    esperado: [null, 'abc'],
  },
];

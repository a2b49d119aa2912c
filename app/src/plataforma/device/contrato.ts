/*
 * Holds the cases a device port is run through, whatever implementation is behind it. Each asks
 * twice and returns plain flags, since the actual id and name differ from one implementation to
 * another.
 */
import type { CasoContrato } from '../contrato';
import type { DevicePort } from './types';

export const casosDevice: CasoContrato<DevicePort>[] = [
  {
    nombre: 'the identifier is not empty and the same at every call',
    ejecutar: async (d) => {
      const id = d.uuid();
      return { vacio: id === '', igual: d.uuid() === id };
    },
    esperado: { vacio: false, igual: true },
  },
  {
    nombre: 'the platform name is one the application tells apart, the same at every call',
    ejecutar: async (d) => {
      const nombre = d.platform();
      return {
        conocido: ['Android', 'android', 'iOS', 'Win32NT'].includes(nombre),
        igual: d.platform() === nombre,
      };
    },
    esperado: { conocido: true, igual: true },
  },
];

/*
 * Checks that side panels trade places with the main panel and that opening a history requests its
 * list. Positions are read from the `data-posicion` attributes of a page built from the test
 * frame. The stored record supplies the user id the history requests carry, so it must be in the
 * store before the working copy is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_GET_LISTA_ASIGNACIONES, SERVICE_GET_LISTA_CESIONES } from '../../../protocolo/rutas';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa } from '../plataforma/fake';

import { leerUserTemp } from './estado';
import {
  cargaHistorialAsignaciones,
  cargaHistorialCesiones,
  cargaRuta,
  muestraBaja,
  muestraVehiculos,
  ocultaBaja,
  ocultaHistorialAsignaciones,
  ocultaHistorialCesiones,
  ocultaRuta,
  ocultaVehiculos,
} from './paneles';
import { marco } from './pruebas/plantillasFalsas';
import { instalarServicioFalso } from './pruebas/servicioFalso';
import { propietario } from './pruebas/usuarios';

const LATERALES = [
  'historialCesiones',
  'historialAsignaciones',
  'vehiculosRegistrados',
  'bajaServicio',
  'comoLlegar',
];
const posicion = (id: string) => document.getElementById(id)?.dataset.posicion;
let servicio: ReturnType<typeof instalarServicioFalso>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const p = instalarPlataformaFalsa('Android');
  p.store.setItem(CLAVES.fullUser, JSON.stringify(propietario({})));
  // Copies the stored record into the working copy; its id, 7, is what the history requests send.
  leerUserTemp();
  servicio = instalarServicioFalso();
  document.body.innerHTML = `<main id="principal">${marco({ titulo: 'x', laterales: LATERALES })}</main><div id="cargando"></div>`;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('side panels', () => {
  it.each([
    ['historialCesiones', cargaHistorialCesiones, ocultaHistorialCesiones],
    ['historialAsignaciones', cargaHistorialAsignaciones, ocultaHistorialAsignaciones],
    ['vehiculosRegistrados', muestraVehiculos, ocultaVehiculos],
    ['bajaServicio', muestraBaja, ocultaBaja],
    ['comoLlegar', cargaRuta, ocultaRuta],
  ])('%s slides in as the main panel slides out, and back', (id, entra, sale) => {
    entra();
    expect([posicion('section'), posicion(id)]).toEqual(['left', 'center']);
    // With one of the five ids filtered out, the other four must still be at their starting place.
    expect(LATERALES.filter((otro) => otro !== id).map(posicion)).toEqual(Array(4).fill('right'));
    sale();
    expect([posicion('section'), posicion(id)]).toEqual(['center', 'right']);
  });

  it.each([
    [cargaHistorialCesiones, SERVICE_GET_LISTA_CESIONES],
    [cargaHistorialAsignaciones, SERVICE_GET_LISTA_ASIGNACIONES],
  ])('opening a history asks the service for its list', (entra, ruta) => {
    entra();
    // Read without awaiting, so the request has to go out in the same turn as the opening. No
    // reply is queued, so the fetch then rejects.
    expect(servicio.cuerpos(ruta)).toEqual(['{"id_usuario":7}']);
  });
});

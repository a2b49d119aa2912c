import '../estilos/cuenta.css';
import { userTemp } from '../parking/estado';
import { muestraVehiculos } from '../parking/paneles';
import { alPulsar, campo, ponerTexto } from '../parking/pantallaPlaza';
import type { Coche } from '../persistencia/usuario';
import { plataforma } from '../plataforma';

const LINEAS: readonly [string, keyof Coche][] = [
  ['Marca:', 'marca'],
  ['Modelo:', 'modelo'],
  ['Matricula:', 'matricula'],
  ['Color:', 'color'],
];

/** One vehicle: four lines, each a bold label and the value as received. */
function entradaVehiculo(coche: Coche): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'vehiculo';
  for (const [etiqueta, clave] of LINEAS) {
    const linea = document.createElement('p');
    const negrita = document.createElement('strong');
    negrita.textContent = etiqueta;
    const valor = coche[clave];
    linea.append(negrita, ` ${valor === undefined || valor === null ? '' : String(valor)}`);
    li.append(linea);
  }
  return li;
}

/** "Mis Datos": what the company knows of the user, filled once from `userTemp`; nothing here can be edited. */
export default function misDatos(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mis Datos');
  const empleado = userTemp()?.empleado;
  ponerTexto(host, 'datos_uid', empleado?.uid);
  ponerTexto(host, 'datos_ubicacion', empleado?.ubicacion);
  const coches = Array.isArray(empleado?.listacoches) ? empleado.listacoches : [];
  campo(host, 'lista_vehiculos')?.replaceChildren(...coches.map(entradaVehiculo));
  alPulsar(host, 'datos_vehiculos', muestraVehiculos);
}

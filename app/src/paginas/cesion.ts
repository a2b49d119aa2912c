import '../estilos/flujos.css';
import { loadMiPlaza, loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { ponerTexto } from '../parking/pantallaPlaza';
import { recargarData } from '../parking/recarga';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import type { Resultado } from '../servicios/peticion';
import { type CuerpoCesion, cuerpoCesion, leerCuerpoCesion } from '../servicios/peticionesPropietario';
import type { DiaElegido } from './campoFecha';

/** What the cede, confirm and result screens share: the pending cession in `dataReq` and its display. */

export const RUTA_CONFIRMAR = 'paginas/ceder-plaza-confirmar';
export const RUTA_NO_CEDIDA = 'paginas/miPlaza-no-cedida';

export const TEXTO_FALTAN_DIAS_ANDROID = 'Seleccione la fecha en los dos combos.';
export const TEXTO_FALTAN_DIAS = 'Seleccione los dos campos para continuar.';
export const TEXTO_FIN_ANTES_DE_INICIO = 'La fecha de fin no puede ser anterior a la fecha de inicio.';

/**
 * "Continuar" once the screen's own checks have passed: the body goes into `dataReq` (replacing any earlier one)
 * and the confirm screen is shown.
 */
export function guardarYConfirmar(ini: number, fin: number): void {
  const usuario = userTemp();
  if (!usuario) return;
  plataforma().store.setItem(CLAVES.dataReq, JSON.stringify(cuerpoCesion(usuario, ini, fin)));
  void loadPantalla(RUTA_CONFIRMAR);
}

/** "Cancelar" on a cede screen: back to the space screen with the menu; nothing is stored. */
export function cancelarCesion(): Promise<void> {
  return loadMiPlaza(RUTA_NO_CEDIDA);
}

/** The pending cession, or null when `dataReq` is missing or is not one. */
export function leerDataReq(): { texto: string; cuerpo: CuerpoCesion } | null {
  const texto = plataforma().store.getItem(CLAVES.dataReq);
  const cuerpo = texto === null ? null : leerCuerpoCesion(texto);
  return texto !== null && cuerpo ? { texto, cuerpo } : null;
}

/** The two days and the working-day count of the pending cession, as the confirm and result screens show them. */
export function mostrarDiasCesion(host: HTMLElement): CuerpoCesion | null {
  const pendiente = leerDataReq()?.cuerpo ?? null;
  if (!pendiente) return null;
  const { fecha_ini_ces: ini, fecha_fin_ces: fin } = pendiente;
  ponerTexto(host, 'ces_dia_ini', adapter.dateWithFormat(adapter.serverDate(ini)));
  ponerTexto(host, 'ces_dia_fin', adapter.dateWithFormat(adapter.serverDate(fin)));
  ponerTexto(host, 'ces_total', adapter.diferenciaDiasTrabajo(ini, fin));
  return pendiente;
}

/**
 * "Continuar" on the iOS and Windows Phone screens: both days chosen and the end not before the start, or the
 * notice that says which is wrong and the screen stays.
 */
export function confirmarSiValen(ini: DiaElegido, fin: DiaElegido): void {
  if (ini === null || fin === null) void mostrarAviso(TEXTO_FALTAN_DIAS);
  else if (!adapter.diferenciaDiasCampo1(ini, fin)) void mostrarAviso(TEXTO_FIN_ANTES_DE_INICIO);
  else guardarYConfirmar(ini, fin);
}

/** The refresh a successful cession starts; the result screen's "Aceptar" waits for it before routing. */
let refrescoTrasCesion: Promise<Resultado<void>> | null = null;

export function empezarRefrescoTrasCesion(): void {
  refrescoTrasCesion = recargarData();
}

/** The refresh started on success, or, when it failed or none was started, a new one. */
export async function refrescoDeLaCesion(): Promise<Resultado<void>> {
  const pendiente = refrescoTrasCesion;
  refrescoTrasCesion = null;
  const resultado = pendiente ? await pendiente : null;
  return resultado?.ok ? resultado : recargarData();
}

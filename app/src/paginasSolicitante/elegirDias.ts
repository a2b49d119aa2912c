import type { DiaElegido } from '../paginas/campoFecha';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar, campo } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import { guardarDiasElegidos } from '../persistencia/diasElegidos';
import { type OfertaConDias, ofertaConDias } from '../persistencia/usuario';
import { CONFIRMAR_ASIGNACION } from './rutas';

export const TEXTO_FUERA_DE_RANGO = 'Alguna de las fechas está fuera del rango de días.';

/** `fIni_ceder`, `fFin_ceder`: the days on the screen now showing, set afresh from the offer each time it is shown. */
export const elegidos: { ini: DiaElegido; fin: DiaElegido } = { ini: null, fin: null };

/** The offer's first and last day as the moment the app sends for each (noon of its calendar day). */
export function diasDeLaOferta(asignacion: OfertaConDias): { ini: number; fin: number } {
  return {
    ini: adapter.momentoDelDia(asignacion.fech_ini_asig),
    fin: adapter.momentoDelDia(asignacion.fech_fin_asig),
  };
}

/**
 * The range check of "Continuar": a missing value does nothing; each value's calendar date, in the phone's zone,
 * must lie within the offer's first and last dates, whatever the hours of the three moments. Then the choice goes to
 * `tempFechas` unchanged and the confirmation follows; otherwise `avisar` gets the message and nothing is stored.
 * A start after the end passes: the confirmation shows it with no working days and the service has the last word.
 */
export function comprobarYConfirmar(ini: DiaElegido, fin: DiaElegido, avisar: (texto: string) => void): void {
  const oferta = ofertaConDias(userTemp()?.asignacion);
  if (!oferta || ini === null || fin === null) return;
  const dentro = (dia: number) =>
    adapter.diferenciaDiasCampo(oferta.fech_ini_asig, dia, oferta.fech_fin_asig);
  if (!(dentro(ini) && dentro(fin))) {
    avisar(TEXTO_FUERA_DE_RANGO);
    return;
  }
  guardarDiasElegidos({ ini, fin });
  void loadPantalla(CONFIRMAR_ASIGNACION);
}

/** The two day fields of the screen. */
export function camposDias(host: HTMLElement): { ini: HTMLInputElement; fin: HTMLInputElement } | null {
  const ini = campo(host, 'pre_ini');
  const fin = campo(host, 'pre_fin');
  return ini instanceof HTMLInputElement && fin instanceof HTMLInputElement ? { ini, fin } : null;
}

/** "Cancelar" routes (the offer screen while the offer stands) and "Continuar" runs `continuar`. */
export function enlazarBotones(host: HTMLElement, continuar: () => void): void {
  alPulsar(host, 'btn_cancelar', filtroNavegacion);
  alPulsar(host, 'btn_continuar', continuar);
}

/**
 * The read-only fields of the Android and Windows Phone screens: both values start at the offer's days and each
 * field shows its value as year-month-day.
 */
export function empezarDesdeLaOferta(host: HTMLElement): ReturnType<typeof camposDias> {
  const oferta = ofertaConDias(userTemp()?.asignacion);
  const campos = camposDias(host);
  elegidos.ini = null;
  elegidos.fin = null;
  if (!oferta || !campos) return null;
  const dias = diasDeLaOferta(oferta);
  elegidos.ini = dias.ini;
  elegidos.fin = dias.fin;
  campos.ini.value = adapter.iosDateFormat(dias.ini);
  campos.fin.value = adapter.iosDateFormat(dias.fin);
  return campos;
}

import { ASIGNACION_PREASIGNADA } from '../../protocolo/usuario';
import type { Contexto } from './contexto';

export type Panorama = Awaited<ReturnType<typeof panorama>>;

/**
 * A company's allocation at a glance from today for `dias` days: who holds which space each day, the cessions in
 * force, the open offers with their deadlines and the requesters waiting, in the order its rule would offer to them.
 */
export async function panorama(
  { almacen, asignador, calendario, reloj }: Pick<Contexto, 'almacen' | 'asignador' | 'calendario' | 'reloj'>,
  idEmpresa: number,
  dias: number,
) {
  const hoy = calendario.dia(reloj.ahora());
  const hasta = calendario.sumarDias(hoy, dias - 1);
  const vigentes = await almacen.asignaciones.vigentesDeEmpresa(idEmpresa, hoy, hasta);
  const tenidas = vigentes.filter((v) => v.id_est_signacion !== ASIGNACION_PREASIGNADA);
  const porDia: { dia: number; plazas: { cod_plaza: string; uid: string }[] }[] = [];
  for (let dia = hoy; dia <= hasta; dia = calendario.sumarDias(dia, 1))
    porDia.push({
      dia,
      plazas: tenidas
        .filter((a) => a.ini <= dia && dia <= a.fin)
        .map((a) => ({ cod_plaza: a.cod_plaza, uid: a.uid })),
    });
  const cesiones = (await almacen.cesiones.vigentes(hoy, idEmpresa)).filter((c) => c.fech_ini_ces <= hasta);
  return {
    hoy,
    dias: porDia,
    cesiones: cesiones.map((c) => ({
      id_cesion: c.id_cesion,
      cod_plaza: c.cod_plaza,
      fech_ini_ces: calendario.dia(c.fech_ini_ces),
      fech_fin_ces: c.fech_fin_ces,
    })),
    ofertas: vigentes
      .filter((v) => v.id_est_signacion === ASIGNACION_PREASIGNADA)
      .map((o) => ({
        id_asignacion: o.id_asignacion,
        uid: o.uid,
        cod_plaza: o.cod_plaza,
        fech_ini_asig: o.ini,
        fech_fin_asig: o.fin,
        fech_limite: o.fech_limite,
      })),
    espera: (await asignador.enEspera(idEmpresa)).map((p, i) => ({
      puesto: i + 1,
      uid: p.solicitante.uid,
      dias_recientes: p.solicitante.diasRecientes,
      ultima_oferta: p.solicitante.ultima,
      motivo: p.motivo,
    })),
  };
}

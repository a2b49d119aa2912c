import type { Contexto } from '../contexto';
import { IDS_REGLAS, REGLAS } from './reglas';
import { type Cifras, simular } from './simulacion';

/** The stretch the rules are simulated over. */
export const DIAS_SIMULADOS = 90;
/** Owners and requesters beyond which simulating would hold the service up for seconds: `npm run simular` then. */
export const MAXIMO_SIMULADO = 600;
export const LINEAS_REGISTRO = 500;

export const TEXTO_DEMASIADO_GRANDE =
  'La empresa es demasiado grande para simularla aquí: use npm run simular.';

export const reglasDocumentadas = IDS_REGLAS.map((id) => ({ id, nombre: REGLAS[id].nombre }));

export type SimulacionEmpresa = {
  propietarios: number;
  solicitantes: number;
  dias: number;
  cifras: Cifras[];
};

/** Every documented rule simulated at the company's size with its seed; a string when it is too big to do here. */
export async function simularEmpresa(
  { almacen, calendario }: Pick<Contexto, 'almacen' | 'calendario'>,
  idEmpresa: number,
): Promise<SimulacionEmpresa | string> {
  const tamano = await almacen.reglasReparto.tamano(idEmpresa);
  if (tamano.propietarios + tamano.solicitantes > MAXIMO_SIMULADO) return TEXTO_DEMASIADO_GRANDE;
  const { semilla } = await almacen.reglasReparto.leer(idEmpresa);
  const cifras = IDS_REGLAS.map((regla) =>
    simular(calendario, { ...tamano, dias: DIAS_SIMULADOS, semilla, regla }),
  );
  return { ...tamano, dias: DIAS_SIMULADOS, cifras };
}

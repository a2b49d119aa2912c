import { contrasenaDemo, ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import type { Almacen } from './almacen/almacen';
import type { DatosDemo } from './almacen/semilla';
import { hashClaveSync } from './claves';
import { crearCalendario } from './fechas';
import type { RelojAjustable } from './reloj';
import { rutasParaSembrar } from './rutasDemo';

export type TipoCuenta = 'propietario' | 'solicitante';

export interface CuentaDemo {
  empresa: string;
  dominio: string;
  uid: string;
  password: string;
  tipo: TipoCuenta;
  /** False: an employee who has not accepted the terms yet (first sign-in). */
  registrado: boolean;
  estado: string;
}

const CASTELLANA = { empresa: 'Castellana de Servicios', dominio: 'castellana.test' } as const;
const LEVANTE = { empresa: 'Levante Logística', dominio: 'levante.test' } as const;

type Cuenta = Omit<CuentaDemo, 'password'>;

const cuenta = (
  e: typeof CASTELLANA | typeof LEVANTE,
  uid: string,
  tipo: TipoCuenta,
  estado: string,
  registrado = true,
): Cuenta => ({
  ...e,
  uid,
  tipo,
  registrado,
  estado,
});

const CUENTAS: readonly Cuenta[] = [
  cuenta(
    CASTELLANA,
    'tl00001',
    'propietario',
    'Plaza no cedida (id_cesion 0); cesiones pasadas en el historial',
  ),
  cuenta(
    CASTELLANA,
    'tl00002',
    'propietario',
    'Plaza cedida en vigor, recuperable desde hoy+3 (fech_real_rec)',
  ),
  cuenta(CASTELLANA, 'tl00003', 'propietario', 'Plaza recuperada; vuelve mañana (fech_real_rec)'),
  cuenta(CASTELLANA, 'tl00004', 'propietario', 'Plaza recuperada al momento: de nuevo sin ceder'),
  cuenta(CASTELLANA, 'tl00005', 'propietario', 'Plaza cedida en vigor con días libres por repartir'),
  cuenta(CASTELLANA, 'tl00010', 'solicitante', 'Sin asignación, solicitud activada (primero en el reparto)'),
  cuenta(CASTELLANA, 'tl00011', 'solicitante', 'Plaza asignada (estado 1); historial pasado y futuro'),
  cuenta(CASTELLANA, 'tl00012', 'solicitante', 'Plaza preasignada con plazo (estado 2)'),
  cuenta(CASTELLANA, 'tl00013', 'solicitante', 'Plaza recuperada por el propietario (estado 4)'),
  cuenta(CASTELLANA, 'tl00014', 'solicitante', 'Plaza liberada (estado 5)'),
  cuenta(CASTELLANA, 'tl00015', 'solicitante', 'Sin asignación, solicitud desactivada'),
  cuenta(CASTELLANA, 'tl00020', 'propietario', 'Sin registrar: primer inicio con condiciones', false),
  cuenta(CASTELLANA, 'tl00021', 'solicitante', 'Sin registrar: primer inicio con condiciones', false),
  cuenta(LEVANTE, 'lv00001', 'propietario', 'Plaza no cedida (id_cesion 0)'),
  cuenta(LEVANTE, 'lv00002', 'solicitante', 'Sin asignación, solicitud activada'),
  // Requester answers: a one-day offer beside tl00012's longer one, and an assignment that is all there is to release.
  cuenta(CASTELLANA, 'tl00006', 'propietario', 'Plaza P-207 cedida un solo día (hoy+2), ya ofrecida'),
  cuenta(CASTELLANA, 'tl00016', 'solicitante', 'Plaza preasignada un solo día (estado 2)'),
  cuenta(CASTELLANA, 'tl00007', 'propietario', 'Plaza P-208 cedida de hoy-1 a hoy+3, toda asignada'),
  cuenta(CASTELLANA, 'tl00017', 'solicitante', 'Plaza asignada (estado 1), la única: para liberarla'),
  // Account screens: a user with no registered vehicle (last, so that the others keep their cars and plates).
  cuenta(LEVANTE, 'lv00003', 'solicitante', 'Sin vehículos registrados, solicitud activada'),
  // Owner flows: a space to cede, one recovered from a later day, one recovered at once, and whom each tells.
  cuenta(CASTELLANA, 'tl00030', 'propietario', 'Plaza P-209 no cedida: lista para ceder'),
  cuenta(CASTELLANA, 'tl00031', 'propietario', 'P-104 cedida de hoy-1 a hoy+6; se recupera desde hoy+2'),
  cuenta(CASTELLANA, 'tl00032', 'solicitante', 'Asignada P-104 de hoy-1 a hoy+1: la conserva si se recupera'),
  cuenta(
    CASTELLANA,
    'tl00033',
    'solicitante',
    'Preasignada P-104 de hoy+2 a hoy+6: la pierde si se recupera',
  ),
  cuenta(CASTELLANA, 'tl00034', 'propietario', 'P-105 cedida de hoy+3 a hoy+7; se recupera al momento'),
  cuenta(
    CASTELLANA,
    'tl00035',
    'solicitante',
    'Preasignada P-105 de hoy+3 a hoy+7: la pierde si se recupera',
  ),
];

const SIN_COCHES = new Set(['lv00003']);

/** Every demo account signs in with the password of the PLAZORA_DEMO_PASSWORD setting. */
export const CUENTAS_DEMO: readonly CuentaDemo[] = CUENTAS.map((c) => ({ ...c, password: contrasenaDemo() }));

const ZONAS = [
  { dominio: CASTELLANA.dominio, nombre: 'Sótano -1, zona A' },
  { dominio: CASTELLANA.dominio, nombre: 'Sótano -2, zona B' },
  { dominio: LEVANTE.dominio, nombre: 'Planta baja, muelle 2' },
] as const;

const UBICACIONES: Record<string, string> = {
  [CASTELLANA.dominio]: 'Sede Central, Madrid',
  [LEVANTE.dominio]: 'Almacén de Valencia',
};

/** uid → [space code, zone] for every owner. */
const PLAZAS: Record<string, [string, number]> = {
  tl00001: ['P-101', 0],
  tl00002: ['P-102', 0],
  tl00003: ['P-103', 0],
  tl00004: ['P-204', 1],
  tl00005: ['P-205', 1],
  tl00020: ['P-206', 1],
  lv00001: ['L-01', 2],
  tl00006: ['P-207', 1],
  tl00007: ['P-208', 1],
  tl00030: ['P-209', 1],
  tl00031: ['P-104', 0],
  tl00034: ['P-105', 0],
};

const COCHES = [
  ['Seat', 'León', 'Gris'],
  ['Renault', 'Clio', 'Blanco'],
  ['Toyota', 'Corolla', 'Rojo'],
  ['Peugeot', '208', 'Azul'],
  ['Kia', 'Niro', 'Negro'],
] as const;
const LETRAS = 'BCDFGHJKLMNPRSTVWXYZ';

export interface OpcionesSemilla {
  zonaHoraria?: string;
  contrasena?: string;
}

/** Fixed demo data with every state of cessions and assignments, dated around `ahora`. */
export function datosDemo(ahora: number, opciones: OpcionesSemilla = {}): DatosDemo {
  const calendario = crearCalendario(opciones.zonaHoraria ?? ZONA_HORARIA_POR_DEFECTO);
  const hoy = calendario.dia(ahora);
  const dia = (n: number) => calendario.sumarDias(hoy, n);
  const horas = (n: number) => ahora + n * 3_600_000;

  // Every demo account shares the published demo password: one hash serves them all (each stays a salted scrypt hash).
  const hashClave = hashClaveSync(opciones.contrasena ?? contrasenaDemo());
  const cuentas: DatosDemo['cuentas'] = CUENTAS.map((c, i) => {
    const tipo = c.tipo === 'propietario' ? 2 : 1;
    const coches = Array.from({ length: SIN_COCHES.has(c.uid) ? 0 : 1 + (i % 2) }, (_, n) => {
      const [marca, modelo, color] = COCHES[(i + n) % COCHES.length] as (typeof COCHES)[number];
      const letras = [0, 1, 2].map((k) => LETRAS[(i * 3 + n * 7 + k * 5) % LETRAS.length]).join('');
      return { marca, modelo, matricula: `${String(1000 + i * 417 + n * 89).slice(-4)} ${letras}`, color };
    });
    const plaza = PLAZAS[c.uid];
    return {
      dominio: c.dominio,
      uid: c.uid,
      hashClave,
      tipo,
      coches,
      ...(plaza ? { plaza: { codigo: plaza[0], zona: plaza[1] } } : {}),
      ...(c.registrado
        ? { usuario: { solPlaza: tipo === 1 && c.uid !== 'tl00015' ? 1 : 0, alta: horas(-24 * 90) } }
        : {}),
    };
  });

  const cesiones: DatosDemo['cesiones'] = [];
  const ceder = (
    uid: string,
    ini: number,
    fin: number,
    recuperada?: { vuelta: number | null; en: number },
  ) => {
    const cesion: DatosDemo['cesiones'][number] = {
      uid,
      estado: recuperada ? 2 : 1,
      ini: dia(ini),
      fin: dia(fin),
      realRec: recuperada?.vuelta ?? null,
      recuperadaEn: recuperada?.en ?? null,
      creada: horas(-24 * (30 - ini)),
      asignaciones: [],
    };
    cesiones.push(cesion);
    return cesion;
  };
  const asignar = (
    cesion: DatosDemo['cesiones'][number],
    uid: string,
    estado: number,
    ini: number,
    fin: number,
    extra: { limite?: number; hastaDia?: number | null; creada?: number } = {},
  ) =>
    cesion.asignaciones.push({
      uid,
      estado,
      ini: dia(ini),
      fin: dia(fin),
      limite: extra.limite ?? null,
      finOcupa: extra.hastaDia === null ? null : dia(extra.hastaDia ?? fin),
      creada: extra.creada ?? horas(-24 * (10 - ini)),
    });

  // History of an owner who has no cession now, with the assignments made from it.
  const antigua = ceder('tl00001', -40, -36);
  asignar(antigua, 'tl00011', 1, -40, -38);
  // tl00014 released its stretch keeping its first day; the day it gave back went to tl00011 with the last.
  const reciente = ceder('tl00001', -12, -10);
  asignar(reciente, 'tl00014', 5, -12, -11, { hastaDia: -12 });
  asignar(reciente, 'tl00011', 1, -11, -10);

  // In force: partly assigned, the rest offered.
  const enVigor = ceder('tl00002', -2, 5);
  asignar(enVigor, 'tl00011', 1, -2, 2);
  asignar(enVigor, 'tl00012', 2, 3, 5, { limite: horas(20), creada: horas(-4) });

  // Recovered today while in use: the space returns tomorrow and its requester lost the rest.
  const recuperada = ceder('tl00003', -3, 4, { vuelta: dia(1), en: horas(-2) });
  asignar(recuperada, 'tl00013', 4, -3, 4, { hastaDia: 0, creada: horas(-24 * 5) });

  // Recovered before it began: the space was back at once, so the record shows it not ceded.
  ceder('tl00004', 2, 6, { vuelta: null, en: horas(-24) });

  // In force from tomorrow, with an assignment released before it began and free days for the next round.
  const conHuecos = ceder('tl00005', 1, 10);
  asignar(conHuecos, 'tl00014', 5, 1, 3, { hastaDia: null, creada: horas(-24 * 3) });
  asignar(conHuecos, 'tl00011', 1, 8, 9);

  // A one-day offer: "Continuar" goes straight to the confirmation.
  const unDia = ceder('tl00006', 2, 2);
  asignar(unDia, 'tl00016', 2, 2, 2, { limite: horas(22), creada: horas(-1) });
  // Released, the record shows it as released: the requester holds nothing else.
  const aLiberar = ceder('tl00007', -1, 3);
  asignar(aLiberar, 'tl00017', 1, -1, 3, { creada: horas(-30) });

  // Owner flows. Every day of these cessions is held or offered, so no allocation round touches them.
  // Held until tomorrow: a recovery leaves tl00032 its days and takes tl00033's offer back.
  const conTitular = ceder('tl00031', -1, 6);
  asignar(conTitular, 'tl00032', 1, -1, 1, { creada: horas(-24 * 3) });
  asignar(conTitular, 'tl00033', 2, 2, 6, { limite: horas(23), creada: horas(-2) });
  // Not begun and only offered: the space is back at once and tl00035 loses the offer.
  const sinEntregar = ceder('tl00034', 3, 7);
  asignar(sinEntregar, 'tl00035', 2, 3, 7, { limite: horas(23), creada: horas(-1) });

  return {
    empresas: [CASTELLANA, LEVANTE].map((e) => ({
      nombre: e.empresa,
      dominio: e.dominio,
      ubicacion: UBICACIONES[e.dominio] as string,
    })),
    zonas: [...ZONAS],
    cuentas,
    // Route pictures: the way from the entrance to each space.
    ...rutasParaSembrar(ahora),
    cesiones,
  };
}

/**
 * Seeds the demo, dated around the clock's "now", into a database without companies; does nothing, and gives false,
 * into one with any.
 */
export async function sembrarDemo(
  almacen: Almacen,
  reloj: RelojAjustable,
  opciones: OpcionesSemilla = {},
): Promise<boolean> {
  const datos = datosDemo(reloj.ahora(), opciones);
  return almacen.transaccion((a) => a.semilla.sembrar(datos));
}

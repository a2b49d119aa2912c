/*
 * Feeds user records with missing, null, mistyped or extra members through a sign-in or a refresh,
 * then checks the stored text, the screen that routing places and the texts on it. A case sets the
 * service's answer first, makes the request next and calls routing last, because routing works
 * from what the request left behind. Some cases go on to open a history list on that screen. A
 * second table does the same for the picture download, checking the mark, the catalogue and the
 * files. The fake platform in p, renewed before each test, holds the store, files and analytics
 * that the checks read.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  SERVICE_GET_LISTA_ASIGNACIONES,
  SERVICE_GET_LISTA_CESIONES,
  SERVICE_LOAD_IMAGES,
  SERVICE_LOGIN,
  SERVICE_RECARGAR_DATA,
} from '../../../protocolo/rutas';
import { sendLogin } from '../login/sesion';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { esperarCargas, instalarPantallasReales, texto } from '../pruebas/pantallasReales';
import { loadImagesFromServer } from '../servicios/descargaRutas';
import { leerUserTemp } from './estado';
import { filtroNavegacion } from './navegacion';
import { cargaHistorialAsignaciones, cargaHistorialCesiones } from './paneles';
import { paginaVacia } from './pruebas/plantillasFalsas';
import { ASIGNACION, CESION } from './pruebas/usuarios';
import { recargarData } from './recarga';

/*
 * Records as a service of another make may send them: each goes through the request that receives it and the
 * store, and routing then places the screen the record's kind and state call for, filled from what of it reads.
 */

type Registro = Record<string, unknown>;
type Servicio = ReturnType<typeof instalarPantallasReales>;

/** Noon of a day of May 2014 in the test zone. */
const dia = (d: number) => new Date(2014, 4, d, 12).getTime();
const empleado = { uid: 'e1', ubicacion: 'Madrid', listacoches: [] };
/**
 * Drops fech_limite from the template by destructuring, so the member is absent rather than null
 * or undefined.
 */
const { fech_limite: _, ...sinLimite } = ASIGNACION;
const asignada = { ...sinLimite, fech_ini_asig: dia(12), fech_fin_asig: dia(14) };
/**
 * The members passed in are spread last, so they override the defaults. No asignacion is set here:
 * a case that passes none tests a record without that member, which differs from one with null.
 */
const solicitante = (otros: Registro): Registro => ({
  id_usuario: 8,
  id_tipo_usuario: 1,
  sol_plaza: true,
  empleado,
  cesion: null,
  ...otros,
});
const cedida = { ...CESION, fech_ini_ces: dia(12), fech_fin_ces: dia(14) };
/**
 * Kind 2, whereas the refresh path first stores a record of kind 1, so an owner's screen can only
 * come from the record received.
 */
const propietario = (cesion: Registro): Registro => ({
  id_usuario: 7,
  id_tipo_usuario: 2,
  sol_plaza: false,
  empleado,
  cesion,
  asignacion: null,
});

/** How the record reaches the phone: a sign-in, or a refresh over the record stored before. */
type Llegada = 'login' | 'recargardata';

/** What else the service answers on the screen, and what the case then does there. */
interface Despues {
  /**
   * Also selects which rows the case expects at the end of the test.
   */
  ruta: string;
  respuesta: Registro;
  abrir: () => Promise<void>;
}

/**
 * Wraps a history loader that returns nothing to wait on: the promise resolves once #cargando
 * carries the hidden attribute, and a page without that element fails the wait.
 */
const abrir = (cargar: () => void) => async () => {
  cargar();
  await vi.waitFor(() => expect(document.querySelector('#cargando')?.hasAttribute('hidden')).toBe(true));
};

const filas = () =>
  [...document.querySelectorAll('#principal .historial-lista li')].map((li) => li.textContent ?? '');

let p: PlataformaFalsa;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  paginaVacia();
  p = instalarPlataformaFalsa('Android');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Both roads assert success, even for the record whose kind does not read: receiving must not
 * reject it, and only routing then shows nothing.
 */
async function recibir(servicio: Servicio, llegada: Llegada, registro: Registro): Promise<void> {
  if (llegada === 'login') {
    servicio.responder(SERVICE_LOGIN, { result: 1, error: '', usuario: registro });
    expect(await sendLogin({ uid: 'e1', pwd: 'x', nombreEmpresa: '', recordar: false })).toEqual({
      ok: true,
      valor: 1,
    });
    return;
  }
  // A refresh needs a user already in place, so a minimal record is stored and read by
  // leerUserTemp before the request. It shares just the identifier with the new one, which makes
  // leftovers visible in the stored text.
  adapter.newUserObj({ id_usuario: registro.id_usuario, id_tipo_usuario: 1 });
  leerUserTemp();
  servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, error: '', usuario: registro });
  expect(await recargarData()).toEqual({ ok: true, valor: undefined });
}

// Columns: case name, road of arrival, record, expected screen view (null when no screen may
// appear), pairs of element id and text, and an optional history to open afterwards.
it.each<[string, Llegada, Registro, string | null, [string, string][], Despues?]>([
  [
    'a state-1 assignment without fech_limite',
    'login',
    solicitante({ asignacion: asignada }),
    'Screen Mi plaza asignada',
    [
      ['asig_plaza', 'P-07'],
      ['asig_ini', '12/5/2014'],
      ['asig_estado', 'Activado'],
    ],
  ],
  [
    'an owner with id_cesion 0 and null cession days',
    'recargardata',
    propietario({ ...cedida, id_cesion: 0, fech_ini_ces: null, fech_fin_ces: null, ocupacion: 0 }),
    'Screen Mi plaza no cedida',
    [
      ['nocedida_plaza', 'P-07'],
      ['nocedida_ocupacion', '0 días'],
    ],
  ],
  [
    'sol_plaza as the text "true"',
    'login',
    solicitante({ sol_plaza: 'true' }),
    'Screen Mi plaza no asignada',
    [['noasign_estado', 'Desactivado']],
  ],
  [
    'codes, identifiers and moments as digit texts',
    'recargardata',
    solicitante({
      id_usuario: '8',
      id_tipo_usuario: '1',
      asignacion: {
        ...asignada,
        id_est_signacion: '2',
        fech_ini_asig: String(dia(12)),
        fech_limite: dia(11),
      },
    }),
    'Screen Mi plaza preasignada',
    [
      ['preasig_plaza', 'P-07'],
      ['preasig_ini', '12/5/2014'],
    ],
  ],
  [
    'a released assignment without its first day, beside members nobody names',
    'recargardata',
    solicitante({
      asignacion: { ...asignada, id_est_signacion: 5, fech_ini_asig: undefined, otra: { a: [1] } },
      version_registro: 'b',
    }),
    'Screen Mi plaza asignada',
    [['asig_fin', '14/5/2014']],
  ],
  ['a kind that does not read', 'login', { ...solicitante({}), id_tipo_usuario: 'solicitante' }, null, []],
  [
    'a cession history with a row that lacks its days',
    'login',
    propietario({ ...cedida, id_est_cesion: '1', fech_lim_rec: null }),
    'Screen Mi plaza cedida',
    [['ced_estado', 'Cedida']],
    {
      ruta: SERVICE_GET_LISTA_CESIONES,
      respuesta: { result: 1, listacesiones: [{ cod_plaza: 'P-07' }, { ...cedida, extra: 1 }] },
      abrir: abrir(cargaHistorialCesiones),
    },
  ],
  [
    'an assignment history with a row that is no object',
    'recargardata',
    solicitante({ asignacion: null }),
    'Screen Mi plaza no asignada',
    [],
    {
      ruta: SERVICE_GET_LISTA_ASIGNACIONES,
      respuesta: { result: 1, listaasig: [null, { ...asignada, cod_plaza: 12 }] },
      abrir: abrir(cargaHistorialAsignaciones),
    },
  ],
])(
  '%s (by %s) is stored as it came, and routing shows the screen of its state',
  async (_caso, llegada, registro, pantalla, textos, despues) => {
    const servicio = instalarPantallasReales();
    await recibir(servicio, llegada, registro);
    // Compared as text, so member order and original types count: '8' must not have become 8.
    // Members set to undefined are left out by JSON.stringify, which is how the released
    // assignment loses its first day.
    expect(p.store.getItem(CLAVES.fullUser)).toBe(JSON.stringify(registro));

    await filtroNavegacion();
    await esperarCargas();
    // Other kinds of hit are filtered out; the whole list is compared, so a second screen view
    // would fail the case too.
    const vistas = p.analytics.hits.flatMap((h) => (h.t === 'screenview' ? [h.cd] : []));
    expect(vistas).toEqual(pantalla === null ? [] : [pantalla]);
    if (pantalla === null) expect(document.querySelector('#principal')?.children).toHaveLength(0);
    // The id goes along as the message, naming the element when a text differs.
    for (const [id, esperado] of textos) expect(texto(id), id).toBe(esperado);

    if (!despues) return;
    servicio.responder(despues.ruta, despues.respuesta);
    await despues.abrir();
    // Damaged rows keep their place in the list. A cession without days shows "-" after its code,
    // a null row shows only " / -", and the numeric code 12 is written as text.
    expect(filas()).toEqual(
      despues.ruta === SERVICE_GET_LISTA_CESIONES
        ? ['P-07 / -', 'P-07 / 12/5/2014-14/5/2014']
        : [' / -', '12 / 12/5/2014-14/5/2014'],
    );
  },
);

// Columns: case, mark sent, text stored, and number checkLastUpdate then reads. Parsing stops at
// the decimal point, so 1400000000000.5 gives 1400000000000, while 'v2' gives 0. The case without
// a mark also expects 0, not the -1 that stands for nothing stored.
it.each([
  ['a mark that is no integer', 1_400_000_000_000.5, '1400000000000.5', 1_400_000_000_000],
  ['a mark given as text', 'v2', 'v2', 0],
  ['no mark', undefined, '', 0],
])(
  'a picture download with %s stores the mark as its text and every entry with a code',
  async (_caso, marca, guardada, siguiente) => {
    const servicio = instalarPantallasReales();
    servicio.responder(SERVICE_LOAD_IMAGES, {
      result: 1,
      fech_ult_act: marca,
      listaimgs: [
        { codigo: 'R1', img: 'QQ==' },
        { texto: 'sin código' },
        'nada',
        { codigo: 7, texto: 'Ascensor' },
      ],
    });
    await p.files.createFolder('rutas');
    expect(await loadImagesFromServer(0)).toBe(1);
    expect(p.store.getItem(CLAVES.fecha_actu)).toBe(guardada);
    expect(adapter.checkLastUpdate()).toBe(siguiente);
    // The entry without a code and the plain text are skipped without stopping the rest. Code 7
    // stays a number, which matters because findRutas matches codes by type as well as value.
    expect(adapter.getImagesInfo()).toEqual([
      { codigo: 'R1', texto: '' },
      { codigo: 7, texto: 'Ascensor' },
    ]);
    expect(await p.files.readText('rutas/R1')).toBe('QQ==');
    // Entry 7 came without a picture, yet a file named after its code exists and can be read.
    expect(await p.files.readText('rutas/7')).toBe('');
  },
);

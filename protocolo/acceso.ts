import * as v from 'valibot';
import { entero, opcional, texto, textoLeido } from './campos';
import { operacion } from './definicion';
import { Usuario } from './usuario';

/** Sent as `terminalid` while the phone has no push identifier. */
export const TERMINAL_ID_PROVISIONAL = 'hdzkk_zfkg_jjh_flvb';

/** Longest texts accepted; a push identifier of any platform fits, a channel address included. */
export const LARGO = { uid: 64, pwd: 256, empresa: 255, terminalid: 2048, uddid: 255 } as const;

const terminalid = texto(LARGO.terminalid);
/** What a sign-in reports of the phone: platform code, push identifier, device identifier. */
const terminal = { terminalso: entero, terminalid, uddid: texto(LARGO.uddid) };

/** Null or absent: the employee has to accept the legal conditions first. */
const conUsuario = v.looseObject({ usuario: opcional(Usuario) });

export const Empresa = v.looseObject({ nombre: textoLeido, dominio: textoLeido });
export type Empresa = v.InferOutput<typeof Empresa>;

export const getempresas = operacion(
  'getempresas',
  null,
  v.looseObject({ listaempresas: opcional(v.array(Empresa)) }),
);

export const getversion = operacion('getversion', null, v.looseObject({ version: textoLeido }));

export const login = operacion(
  'login',
  v.object({ uid: texto(LARGO.uid), pwd: texto(LARGO.pwd), empresa: texto(LARGO.empresa), ...terminal }),
  conUsuario,
);

export const aceptarcond = operacion(
  'aceptarcond',
  v.object({ uid: texto(LARGO.uid), ...terminal }),
  conUsuario,
);

export const recargardata = operacion(
  'recargardata',
  v.object({ id_usuario: entero, terminalid }),
  conUsuario,
);

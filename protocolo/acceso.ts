import * as v from 'valibot';
import { entero, opcional, texto, textoLeido } from './campos';
import { operacion } from './definicion';
import {
  SERVICE_ACEPTAR_CONDICIONES,
  SERVICE_GET_EMPRESAS,
  SERVICE_LOGIN,
  SERVICE_RECARGAR_DATA,
  SERVICE_VERSION,
} from './rutas';
import { RegistroUsuario } from './usuario';

/** Sent as `terminalid` while the phone has no push identifier. */
export const TERMINAL_ID_PROVISIONAL = 'hdzkk_zfkg_jjh_flvb';

/** Longest texts accepted; a push identifier of any platform fits, a channel address included. */
export const LARGO = { uid: 64, pwd: 256, empresa: 255, terminalid: 2048, uddid: 255 } as const;

const terminalid = texto(LARGO.terminalid);
/** What a sign-in reports of the phone: platform code, push identifier, device identifier. */
const terminal = { terminalso: entero, terminalid, uddid: texto(LARGO.uddid) };

/** Null or absent: the employee has to accept the legal conditions first. */
const conUsuario = v.looseObject({ usuario: opcional(RegistroUsuario) });

export const Empresa = v.looseObject({ nombre: textoLeido, dominio: textoLeido });
export type Empresa = v.InferOutput<typeof Empresa>;

export const getempresas = operacion(
  SERVICE_GET_EMPRESAS,
  null,
  v.looseObject({ listaempresas: opcional(v.array(Empresa)) }),
);

export const getversion = operacion(SERVICE_VERSION, null, v.looseObject({ version: textoLeido }));

export const login = operacion(
  SERVICE_LOGIN,
  v.object({ uid: texto(LARGO.uid), pwd: texto(LARGO.pwd), empresa: texto(LARGO.empresa), ...terminal }),
  conUsuario,
);

export const aceptarcond = operacion(
  SERVICE_ACEPTAR_CONDICIONES,
  v.object({ uid: texto(LARGO.uid), ...terminal }),
  conUsuario,
);

export const recargardata = operacion(
  SERVICE_RECARGAR_DATA,
  v.object({ id_usuario: entero, terminalid }),
  conUsuario,
);

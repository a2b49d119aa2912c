import { plataforma } from '../plataforma';
import { APP_ANDROID_LINK, APP_IOS_LINK, APP_WP8_LINK } from './contacto';

/** The platform code told to the service as `terminalso`: 1 Android, 2 iOS, 3 any other (Windows Phone 8). */
export type CodigoPlataforma = 1 | 2 | 3;

/** Everything that differs between the Android, iOS and Windows Phone builds of the app. */
export interface Variante {
  codigo: CodigoPlataforma;
  /** The push service the phone registers with. */
  push: 'android' | 'ios' | 'wp8';
  pantallaCeder: string;
  pantallaElegirDias: string;
  /** Folder of the route pictures in the file storage: Windows Phone keeps them at its root. */
  carpetaRutas: string;
  enlaceTienda: string;
  /**
   * Windows Phone 8 itself (the name "Win32NT", not any other unknown name): every notice and question goes to the
   * plain blocking boxes, and panels out of view are hidden rather than left under the one in front.
   */
  windowsPhone8: boolean;
}

const CARPETA_RUTAS = 'rutas/';

const POR_CODIGO: Record<CodigoPlataforma, Omit<Variante, 'codigo' | 'windowsPhone8'>> = {
  1: {
    push: 'android',
    pantallaCeder: 'paginas/ceder-plaza',
    pantallaElegirDias: 'paginasSolicitante/miPlaza-preasignada-elegir-dias',
    carpetaRutas: CARPETA_RUTAS,
    enlaceTienda: APP_ANDROID_LINK,
  },
  2: {
    push: 'ios',
    pantallaCeder: 'paginas/ceder-plaza-ios',
    pantallaElegirDias: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios',
    carpetaRutas: CARPETA_RUTAS,
    enlaceTienda: APP_IOS_LINK,
  },
  3: {
    push: 'wp8',
    pantallaCeder: 'paginas/ceder-plaza-wp8',
    pantallaElegirDias: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8',
    carpetaRutas: '',
    enlaceTienda: APP_WP8_LINK,
  },
};

function codigoDe(nombre: string): CodigoPlataforma {
  if (nombre === 'android' || nombre === 'Android') return 1;
  if (nombre === 'iOS') return 2;
  return 3;
}

/** The variant of a platform name as the device reports it. */
export function varianteDe(nombre: string): Variante {
  const codigo = codigoDe(nombre);
  return { codigo, ...POR_CODIGO[codigo], windowsPhone8: nombre === 'Win32NT' };
}

/** The variant of this phone. */
export function variante(): Variante {
  return varianteDe(plataforma().device.platform());
}

/** The platform code of this phone, sent as `terminalso`. */
export function getPlatform(): CodigoPlataforma {
  return variante().codigo;
}

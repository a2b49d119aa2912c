/*
 * Runs varianteDe over a table of platform names and compares what each one yields. Names match by
 * exact case: "android" gives code 1 like "Android", but "ios" is not taken for "iOS" and gives 3.
 */
import { describe, expect, it } from 'vitest';
import { APP_ANDROID_LINK, APP_IOS_LINK, APP_WP8_LINK } from './contacto';
import { varianteDe } from './variante';

describe('the variant of a platform name', () => {
  it.each([
    ['Android', 1, 'paginas/ceder-plaza', 'rutas/', APP_ANDROID_LINK, false],
    ['android', 1, 'paginas/ceder-plaza', 'rutas/', APP_ANDROID_LINK, false],
    ['iOS', 2, 'paginas/ceder-plaza-ios', 'rutas/', APP_IOS_LINK, false],
    ['Win32NT', 3, 'paginas/ceder-plaza-wp8', '', APP_WP8_LINK, true],
    // Any other name is served as Windows Phone, but only "Win32NT" gets its plain boxes.
    ['BlackBerry', 3, 'paginas/ceder-plaza-wp8', '', APP_WP8_LINK, false],
    ['ios', 3, 'paginas/ceder-plaza-wp8', '', APP_WP8_LINK, false],
  ])('%s: code %i, cede screen %s, route folder %j', (nombre, codigo, ceder, carpeta, tienda, wp8) => {
    // toMatchObject compares just the members listed, so push and pantallaElegirDias play no part
    // in the result.
    expect(varianteDe(nombre)).toMatchObject({
      codigo,
      pantallaCeder: ceder,
      carpetaRutas: carpeta,
      enlaceTienda: tienda,
      windowsPhone8: wp8,
    });
  });
});

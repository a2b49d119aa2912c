import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type IndexHtmlTransformContext, minifySync, type Plugin } from 'vite';
import { SERVICE_GET_EMPRESAS } from '../../protocolo/rutas.ts';
import {
  ESPERA_LISTA_MS,
  GLOBAL_LOGIN_EN_LINEA,
  ID_MODULO_INICIO,
  loginEnLinea,
} from '../src/login/loginEnLinea.ts';
import { rellenarSelector } from '../src/login/selectorEmpresas.ts';
import { CLAVES } from '../src/persistencia/claves.ts';
import { GLOBAL_EMPRESAS_ADELANTADAS } from '../src/servicios/empresasAdelantadas.ts';

/**
 * Where index.html takes the sign-in screen, the id of the template that then holds it, and that of the lines
 * after it (the page's head holds its painting until they are read).
 */
export const MARCA_PANTALLA_LOGIN = '<!-- pantalla: paginas/login -->';
export const ID_PLANTILLA_LOGIN = 'plantilla-paginas/login';
export const ID_LINEAS_LOGIN = 'login-en-linea';
/** Where index.html asks for the company list: first in its head, before the rest of the page is read. */
export const MARCA_EMPRESAS_ADELANTADAS = '<!-- peticion: getempresas -->';

const HOJA = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\.\/(assets\/[^"]+\.css)"[^>]*>/g;
const MODULO = /<script type="module"[^>]*\bsrc="(\.\/assets\/[^"]+\.js)"[^>]*><\/script>/g;
const PRECARGA = /\s*<link rel="modulepreload"[^>]*>/g;

const esInicio = (ctx: IndexHtmlTransformContext) => ctx.filename.endsWith('index.html');

/**
 * The sign-in template as a `<template>` of the page, which the loader takes instead of reading it; and after it
 * the lines of `loginEnLinea`, which show it with the company list, before any module has come. The lines are
 * minified: the page compiles them before it can take the list's reply.
 */
export function conPantallaLogin(html: string, plantilla: string): string {
  if (!html.includes(MARCA_PANTALLA_LOGIN)) throw new Error(`index.html no tiene ${MARCA_PANTALLA_LOGIN}`);
  if (!html.includes(`href="#${ID_LINEAS_LOGIN}"`))
    throw new Error(`index.html no espera a #${ID_LINEAS_LOGIN} para pintar`);
  const argumentos = [
    ID_PLANTILLA_LOGIN,
    GLOBAL_EMPRESAS_ADELANTADAS,
    GLOBAL_LOGIN_EN_LINEA,
    ESPERA_LISTA_MS,
    ID_MODULO_INICIO,
  ].map((t) => JSON.stringify(t));
  const lineas = minifySync(
    'loginEnLinea.js',
    `try{(${loginEnLinea})(${rellenarSelector},${argumentos.join(',')})}catch(e){}`,
  );
  if (lineas.errors.length > 0) throw new Error(`loginEnLinea: ${lineas.errors[0]?.message}`);
  return html.replace(
    MARCA_PANTALLA_LOGIN,
    `<template id="${ID_PLANTILLA_LOGIN}">${plantilla.trim()}</template>` +
      `<script id="${ID_LINEAS_LOGIN}">${lineas.code.trim()}</script>`,
  );
}

/**
 * The head line that asks for the company list as the page is read (servicios/empresasAdelantadas.ts), at the
 * service address the app is built for. Not at a start that signs in by itself, which shows no list, nor inside
 * the native shell, whose store the line cannot read; nor where storage is refused. A failure is left to the
 * request that takes the reply.
 */
export function conEmpresasAdelantadas(html: string, direccionServicio: string): string {
  if (!html.includes(MARCA_EMPRESAS_ADELANTADAS))
    throw new Error(`index.html no tiene ${MARCA_EMPRESAS_ADELANTADAS}`);
  const cadena = JSON.stringify;
  const peticion =
    `(window[${cadena(GLOBAL_EMPRESAS_ADELANTADAS)}]=fetch(${cadena(direccionServicio + SERVICE_GET_EMPRESAS)},` +
    '{method:"POST",headers:{"Content-Type":"application/json; charset=UTF-8"},credentials:"include"}))' +
    '.catch(function(){})';
  const condicion = `localStorage.getItem(${cadena(CLAVES.isChecked)})!=="1"&&!(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform())`;
  return html.replace(
    MARCA_EMPRESAS_ADELANTADAS,
    `<script>try{if(${condicion})${peticion}}catch(e){}</script>`,
  );
}

/**
 * Each stylesheet of the page in a `<style>` of its own, from the bundle: no request stands before the first
 * paint. Its link stays, with a type that is not CSS, which a browser never fetches (a disabled link alone is
 * fetched all the same): modules imported later list the sheet among what they need and fetch only what no
 * stylesheet link of the page names.
 */
export function conEstilosEnLinea(html: string, hoja: (archivo: string) => string | undefined): string {
  return html.replace(HOJA, (enlace, archivo: string) => {
    const css = hoja(archivo);
    return css === undefined
      ? enlace
      : `<style>${css.trim()}</style>${enlace.replace(/\s*\/?>$/, ' type="text/x-en-linea" disabled>')}`;
  });
}

/**
 * The start page's module is not fetched beside the page, where its request and its compilation come before the
 * company list's reply: its script tag keeps the address under a type that is not a script, which a browser
 * neither fetches nor runs, and `loginEnLinea` asks for it once the sign-in screen is placed (at once where it
 * places none). Its preloads go too: the module asks for what it imports.
 */
export function conModuloDiferido(html: string): string {
  let modulos = 0;
  const diferido = html.replace(MODULO, (_script, src: string) => {
    modulos++;
    return `<script type="text/x-diferido" id="${ID_MODULO_INICIO}" src="${src}"></script>`;
  });
  if (modulos !== 1) throw new Error(`index.html tiene ${modulos} módulos de entrada en vez de uno`);
  return diferido.replace(PRECARGA, '');
}

/**
 * The start page's first screen comes with the page: the sign-in template and the company-list request (in the dev
 * server too) and, in the build, the start page's own stylesheets, its module following the screen. The files stay
 * in the bundle for the loader and for the main page. `direccionServicio`: the service's base address, empty for
 * the page's own origin.
 */
export function inicioEnLinea(src: string, direccionServicio: string): Plugin[] {
  return [
    {
      name: 'inicio-pantalla-en-linea',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          esInicio(ctx)
            ? conEmpresasAdelantadas(
                conPantallaLogin(html, readFileSync(join(src, 'paginas/login.html'), 'utf8')),
                direccionServicio,
              )
            : html,
      },
    },
    {
      name: 'inicio-estilos-en-linea-modulo-diferido',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const bundle = ctx.bundle;
          if (!esInicio(ctx) || !bundle) return html;
          return conEstilosEnLinea(conModuloDiferido(html), (archivo) => {
            const salida = bundle[archivo];
            if (salida?.type !== 'asset') return undefined;
            return typeof salida.source === 'string'
              ? salida.source
              : new TextDecoder().decode(salida.source);
          });
        },
      },
    },
  ];
}

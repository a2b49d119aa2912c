import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** Where index.html takes the sign-in screen, and the id of the template that then holds it. */
export const MARCA_PANTALLA_LOGIN = '<!-- pantalla: paginas/login -->';
export const ID_PLANTILLA_LOGIN = 'plantilla-paginas/login';

const HOJA = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\.\/(assets\/[^"]+\.css)"[^>]*>/g;

const esInicio = (ctx: IndexHtmlTransformContext) => ctx.filename.endsWith('index.html');

/** The sign-in template as a `<template>` of the page; the loader takes it from there instead of reading it. */
export function conPantallaLogin(html: string, plantilla: string): string {
  if (!html.includes(MARCA_PANTALLA_LOGIN)) throw new Error(`index.html no tiene ${MARCA_PANTALLA_LOGIN}`);
  return html.replace(
    MARCA_PANTALLA_LOGIN,
    `<template id="${ID_PLANTILLA_LOGIN}">${plantilla.trim()}</template>`,
  );
}

/**
 * Each stylesheet of the page in a `<style>` of its own, from the bundle: no request stands before the first
 * paint. Its link stays, disabled, which a browser does not fetch: modules imported later list the sheet among
 * what they need and fetch only what no stylesheet link of the page names.
 */
export function conEstilosEnLinea(html: string, hoja: (archivo: string) => string | undefined): string {
  return html.replace(HOJA, (enlace, archivo: string) => {
    const css = hoja(archivo);
    return css === undefined
      ? enlace
      : `<style>${css.trim()}</style>${enlace.replace(/\s*\/?>$/, ' disabled>')}`;
  });
}

/**
 * The start page's first screen comes with the page: the sign-in template (in the dev server too) and, in the
 * build, the start page's own stylesheets. The files stay in the bundle for the loader and for the main page.
 */
export function inicioEnLinea(src: string): Plugin[] {
  return [
    {
      name: 'inicio-pantalla-en-linea',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          esInicio(ctx)
            ? conPantallaLogin(html, readFileSync(join(src, 'paginas/login.html'), 'utf8'))
            : html,
      },
    },
    {
      name: 'inicio-estilos-en-linea',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const bundle = ctx.bundle;
          if (!esInicio(ctx) || !bundle) return html;
          return conEstilosEnLinea(html, (archivo) => {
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

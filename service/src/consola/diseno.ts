/*
 * Gives the console's pages their common frame. pagina writes the whole document, and
 * paginaOperador puts a header with the operator's address, the sign-out form and the navigation
 * on top of it. The path helper and the form token helper are shared with the page bodies, so
 * links and forms agree with the navigation.
 */
import type { Empresa } from '../almacen/consola';
import { type Html, html, type Pieza } from './html';
import type { SesionOperador } from './sesionOperador';
import { RUTA_CONSOLA } from './sesionOperador';

export type Seccion = 'empresas' | 'lugares' | 'plazas' | 'empleados' | 'importar' | 'reparto' | 'auditoria';

/**
 * The navigation of one company, in display order. 'empresas' is left out because it belongs to no
 * company; paginaOperador links it apart.
 */
const SECCIONES: [Seccion, string][] = [
  ['lugares', 'Ubicaciones'],
  ['plazas', 'Plazas'],
  ['empleados', 'Empleados'],
  ['importar', 'Importar'],
  ['reparto', 'Reparto'],
  ['auditoria', 'Auditoría'],
];

/**
 * With RUTA_CONSOLA as /admin, company 7 and 'plazas' give /admin/empresas/7/plazas.
 */
export const rutaEmpresa = (idEmpresa: number, seccion: Seccion) =>
  `${RUTA_CONSOLA}/empresas/${idEmpresa}/${seccion}`;

/** The hidden form token every change carries. */
export const campoCsrf = (sesion: SesionOperador) =>
  html`<input type="hidden" name="csrf" value="${sesion.csrf}">`;

export interface Aviso {
  error?: string | undefined;
  hecho?: string | undefined;
}

/**
 * Both messages can show together; an empty or absent one leaves no markup.
 */
export const avisos = ({ error, hecho }: Aviso) =>
  html`${
    error ? html`<p class="error" role="alert">${error}</p>` : ''
  }${hecho ? html`<p class="hecho" role="status">${hecho}</p>` : ''}`;

/** A whole page: the same header for every one, the body given. */
export function pagina(titulo: string, cuerpo: Pieza, cabecera: Pieza = ''): Html {
  return html`<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo} · Consola de Plazora</title>
<link rel="stylesheet" href="${RUTA_CONSOLA}/recursos/consola.css">
<script src="${RUTA_CONSOLA}/recursos/consola.js" defer></script>
</head>
<body>
${cabecera}
<main>
<h1>${titulo}</h1>
${cuerpo}
</main>
</body>
</html>`;
}

/** The page of a signed-in operator, with its navigation; `empresa` when it acts on one company. */
export function paginaOperador(
  sesion: SesionOperador,
  titulo: string,
  cuerpo: Pieza,
  empresa?: Empresa,
  actual?: Seccion,
): Html {
  // The attribute goes through html too: as a plain string its quotes would be escaped and break
  // the tag.
  const enlace = (ruta: string, texto: string, activo: boolean) =>
    html`<a href="${ruta}"${activo ? html` aria-current="page"` : ''}>${texto}</a>`;
  // The list of companies is offered only to an operator tied to none (id_empresa null); the
  // section links need `empresa`.
  const cabecera = html`<header>
<div class="barra">
<span class="marca">Consola de Plazora</span>
<span class="quien">${sesion.correo}</span>
<form method="post" action="${RUTA_CONSOLA}/salir">${campoCsrf(sesion)}<button type="submit" class="secundario">Cerrar sesión</button></form>
</div>
<nav aria-label="Secciones">
${sesion.id_empresa === null ? enlace(`${RUTA_CONSOLA}/empresas`, 'Empresas', actual === 'empresas') : ''}
${empresa ? html`<span class="empresa">${empresa.nombre}</span>${SECCIONES.map(([s, texto]) => enlace(rutaEmpresa(empresa.id_empresa, s), texto, actual === s))}` : ''}
</nav>
</header>`;
  return pagina(titulo, cuerpo, cabecera);
}

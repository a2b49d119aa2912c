/*
 * Builds the HTML of the console's screens from data that callers have already loaded; nothing
 * here reads or writes storage. Pages that need a session go through paginaOperador, and those for
 * signing in, refusals and setting a password go straight to pagina. Values enter through the html
 * tag, which escapes plain strings, and the fragments made here are nested as Html so that they
 * are not escaped twice. Changes are sent by POST forms, which carry the session's campoCsrf
 * wherever there is a session.
 */
import type { Anotacion } from '../almacen/auditoria';
import type { EmpleadoConsola, Empresa, Lugar, Plaza } from '../almacen/consola';
import type { LineaRegistro } from '../almacen/registroReparto';
import type { Calendario } from '../fechas';
import type { Panorama } from '../panorama';
import { reglasDocumentadas, type SimulacionEmpresa } from '../reparto/empresa';
import type { IdRegla } from '../reparto/reglas';
import type { Cifras } from '../reparto/simulacion';
import { COLUMNAS, type Lectura } from './csv';
import { type Aviso, avisos, campoCsrf, pagina, paginaOperador, rutaEmpresa } from './diseno';
import { RUTA_CLAVE } from './enlaces';
import { html } from './html';
import { RUTA_CONSOLA, type SesionOperador } from './sesionOperador';
import { LONGITUD_MINIMA_CLAVE, NOMBRE_TIPO } from './validacion';

/**
 * Shown before there is a session, so the form has no campoCsrf. A caller can pass the address
 * typed earlier to fill it in again; the password field always starts empty.
 */
export const entrar = (aviso: Aviso = {}, correo = '') =>
  pagina(
    'Iniciar sesión',
    html`${avisos(aviso)}
<form method="post" action="${RUTA_CONSOLA}/entrar" class="tarjeta">
<label>Correo <input type="email" name="correo" value="${correo}" autocomplete="username" required></label>
<label>Contraseña <input type="password" name="clave" autocomplete="current-password" required></label>
<button type="submit">Entrar</button>
</form>`,
  );

/**
 * Needs no session, so it can also answer someone who is not signed in. `texto` is escaped like
 * any other string and cannot bring markup with it.
 */
export const rechazada = (texto: string) =>
  pagina(
    'Sin acceso',
    html`<p class="error" role="alert">${texto}</p>
<p><a href="${RUTA_CONSOLA}/">Volver a la consola</a></p>`,
  );

export const sinAcceso = () => rechazada('Esta cuenta no puede ver esa empresa.');

/**
 * Each company links to its employees section and has its own rename form, which posts to the
 * company's id; the form for a new one posts to the bare list path. The domain is shown but cannot
 * be edited here.
 */
export function empresas(s: SesionOperador, lista: Empresa[], aviso: Aviso) {
  // No company is passed as `empresa`, so the header leaves out the section links and marks only
  // 'empresas' as current.
  return paginaOperador(
    s,
    'Empresas',
    html`${avisos(aviso)}
<ul class="lista">${lista.map(
      (
        e,
      ) => html`<li><a href="${rutaEmpresa(e.id_empresa, 'empleados')}">${e.nombre}</a> <span class="dato">${e.dominio}</span>
<details><summary>Cambiar el nombre</summary>
<form method="post" action="${RUTA_CONSOLA}/empresas/${e.id_empresa}">${campoCsrf(s)}
<label>Nombre <input name="nombre" value="${e.nombre}" required></label><button type="submit">Guardar</button></form></details></li>`,
    )}</ul>
<h2>Nueva empresa</h2>
<form method="post" action="${RUTA_CONSOLA}/empresas" class="tarjeta">${campoCsrf(s)}
<label>Nombre <input name="nombre" required></label>
<label>Dominio <input name="dominio" placeholder="empresa.es" required></label>
<button type="submit">Crear empresa</button></form>`,
    undefined,
    'empresas',
  );
}

/**
 * One list serves both kinds of place, and `tipo` becomes part of the path. For zone 4 of company
 * 2 the rename form posts to .../empresas/2/lugares/zona/4 and the removal form to the same path
 * plus /quitar; adding posts to .../lugares/zona. Rename and removal are separate forms because
 * each has its own action and HTML does not allow nested forms.
 */
const listaLugares = (s: SesionOperador, e: Empresa, tipo: 'sede' | 'zona', lugares: Lugar[]) =>
  html`<ul class="lista">${lugares.map(
    (l) => html`<li>${l.nombre}
<details><summary>Cambiar o quitar</summary>
<form method="post" action="${rutaEmpresa(e.id_empresa, 'lugares')}/${tipo}/${l.id}">${campoCsrf(s)}
<label>Nombre <input name="nombre" value="${l.nombre}" required></label><button type="submit">Guardar</button></form>
<form method="post" action="${rutaEmpresa(e.id_empresa, 'lugares')}/${tipo}/${l.id}/quitar">${campoCsrf(s)}<button type="submit" class="secundario">Quitar</button></form></details></li>`,
  )}</ul>
<form method="post" action="${rutaEmpresa(e.id_empresa, 'lugares')}/${tipo}" class="tarjeta">${campoCsrf(s)}
<label>${tipo === 'sede' ? 'Nueva sede' : 'Nueva zona'} <input name="nombre" required></label>
<button type="submit">${tipo === 'sede' ? 'Añadir sede' : 'Añadir zona'}</button></form>`;

/**
 * Takes the work places before the zones but shows the zones first. Both are Lugar[], so the
 * compiler would not notice two swapped arguments.
 */
export const lugares = (s: SesionOperador, e: Empresa, sedes: Lugar[], zonas: Lugar[], aviso: Aviso) =>
  paginaOperador(
    s,
    'Ubicaciones',
    html`${avisos(aviso)}
<h2>Zonas del aparcamiento</h2>${listaLugares(s, e, 'zona', zonas)}
<h2>Sedes de trabajo</h2>${listaLugares(s, e, 'sede', sedes)}`,
    e,
    'lugares',
  );

/**
 * Options for a select, with the one whose id equals `elegido` selected. `vacia` adds a first
 * option with an empty value, for fields that may stay unset. Without it and with `elegido` null
 * nothing is marked, and the browser starts on the first real option.
 */
const opciones = (lista: { id: number; texto: string }[], elegido: number | null, vacia?: string) =>
  html`${vacia !== undefined ? html`<option value="">${vacia}</option>` : ''}${lista.map(
    (o) => html`<option value="${o.id}"${o.id === elegido ? html` selected` : ''}>${o.texto}</option>`,
  )}`;

/**
 * The same fields serve the new and the edit form; without `p` they start blank. `propietarios`
 * must include the present owner: if it does not, no option is marked, the browser falls back to
 * «Sin propietario», and saving sends an empty owner.
 */
function camposPlaza(zonas: Lugar[], propietarios: EmpleadoConsola[], p?: Plaza) {
  return html`<label>Código <input name="cod_plaza" value="${p?.cod_plaza ?? ''}" required></label>
<label>Zona <select name="id_zona" required>${opciones(
    zonas.map((z) => ({ id: z.id, texto: z.nombre })),
    p?.id_zona ?? null,
  )}</select></label>
<label>Propietario <select name="id_propietario">${opciones(
    propietarios.map((o) => ({ id: o.id_empleado, texto: o.uid })),
    p?.id_propietario ?? null,
    'Sin propietario',
  )}</select></label>`;
}

export function plazas(
  s: SesionOperador,
  e: Empresa,
  lista: Plaza[],
  zonas: Lugar[],
  propietarios: EmpleadoConsola[],
  aviso: Aviso,
) {
  // Groups the spaces under their zones, in the order of `zonas`. A zone without spaces keeps its
  // heading and says so, while a space whose zone is not in `zonas` would not appear, so both
  // lists must come from the same company.
  const porZona = zonas.map((z) => ({ z, suyas: lista.filter((p) => p.id_zona === z.id) }));
  // Without zones there is nothing to choose in the required zone select, so a pointer to
  // Ubicaciones replaces the form for a new space.
  return paginaOperador(
    s,
    'Plazas',
    html`${avisos(aviso)}
${porZona.map(
  ({ z, suyas }) => html`<h2>${z.nombre}</h2>
${suyas.length === 0 ? html`<p class="dato">Sin plazas.</p>` : ''}
<ul class="lista">${suyas.map(
    (
      p,
    ) => html`<li><strong>${p.cod_plaza}</strong> <span class="dato">${p.propietario ?? 'sin propietario'}</span>
<details><summary>Editar</summary>
<form method="post" action="${rutaEmpresa(e.id_empresa, 'plazas')}/${p.id_plaza}">${campoCsrf(s)}${camposPlaza(zonas, propietarios, p)}
<button type="submit">Guardar</button></form>
<form method="post" action="${rutaEmpresa(e.id_empresa, 'plazas')}/${p.id_plaza}/quitar">${campoCsrf(s)}<button type="submit" class="secundario">Quitar la plaza</button></form></details></li>`,
  )}</ul>`,
)}
<h2>Nueva plaza</h2>
${
  zonas.length === 0
    ? html`<p>Añada antes una zona del aparcamiento en <a href="${rutaEmpresa(e.id_empresa, 'lugares')}">Ubicaciones</a>.</p>`
    : html`<form method="post" action="${rutaEmpresa(e.id_empresa, 'plazas')}" class="tarjeta">${campoCsrf(s)}${camposPlaza(zonas, propietarios)}
<button type="submit">Añadir plaza</button></form>`
}`,
    e,
    'plazas',
  );
}

/**
 * Shared by the new and the edit form, like camposPlaza. The type travels by name, not by id, so
 * the present one is found by translating x's id through NOMBRE_TIPO. For a new employee neither
 * is marked and the browser starts on 'solicitante'.
 */
function camposEmpleado(sedes: Lugar[], x?: EmpleadoConsola) {
  return html`<label>Identificador (uid) <input name="uid" value="${x?.uid ?? ''}" required></label>
<label>Correo <input type="email" name="correo" value="${x?.correo ?? ''}"></label>
<label>Tipo <select name="tipo">${['solicitante', 'propietario'].map(
    (t) =>
      html`<option value="${t}"${x && NOMBRE_TIPO[x.id_tipo_usuario] === t ? html` selected` : ''}>${t}</option>`,
  )}</select></label>
<label>Sede <select name="id_sede" required>${opciones(
    sedes.map((l) => ({ id: l.id, texto: l.nombre })),
    x?.id_sede ?? null,
  )}</select></label>`;
}

/** A link made for an employee, shown to copy whether or not it was also sent. */
export interface EnlaceHecho {
  uid: string;
  url: string;
  /**
   * Changes only the wording: the link is displayed either way, so a failed e-mail does not lose
   * it.
   */
  enviado: boolean;
}

/**
 * The class `copiar` is what the console's script looks for: it selects the whole address when the
 * field gets the focus. abrirEnlace hands the store only the token's hash, so a link made by it
 * cannot be rebuilt for a later page.
 */
const enlaceHecho = (l: EnlaceHecho) => html`<div class="enlace" role="status">
<p>Enlace de un solo uso para <strong>${l.uid}</strong>${l.enviado ? ' (enviado también por correo)' : ''}:</p>
<input readonly value="${l.url}" aria-label="Enlace para ${l.uid}" class="copiar"></div>`;

/**
 * The table of employees with the actions on each, then the form for a new one. `enlace` is passed
 * only when a link has just been made, and is shown above the table.
 */
export function empleados(
  s: SesionOperador,
  e: Empresa,
  lista: EmpleadoConsola[],
  sedes: Lugar[],
  calendario: Calendario,
  aviso: Aviso,
  enlace?: EnlaceHecho,
) {
  const ruta = rutaEmpresa(e.id_empresa, 'empleados');
  // The text of the «Tiene» column. An employee's own space wins and hides any holdings; otherwise
  // each holding gives its code and dates, with «(ofrecida)» when it is still `preasignada`, and
  // several are joined by "; ".
  const tiene = (x: EmpleadoConsola) =>
    x.plaza !== null
      ? `Plaza ${x.plaza}`
      : x.tenencias.length === 0
        ? 'Nada asignado'
        : x.tenencias
            .map(
              (t) =>
                `${t.cod_plaza} ${calendario.fecha(t.desde)}–${calendario.fecha(t.hasta)}${t.preasignada ? ' (ofrecida)' : ''}`,
            )
            .join('; ');
  // `inactivo` is tested before `registrado`, so an employee who registered and was later
  // deactivated reads «Dado de baja». Such a row has no link button, and its other button posts to
  // /alta instead of /baja. «Invitar» and «Enlace de contraseña» are two labels for the same
  // /enlace action.
  return paginaOperador(
    s,
    'Empleados',
    html`${avisos(aviso)}${enlace ? enlaceHecho(enlace) : ''}
<div class="tabla"><table>
<thead><tr><th scope="col">Empleado</th><th scope="col">Tipo</th><th scope="col">Estado</th><th scope="col">Vehículos</th><th scope="col">Tiene</th><th scope="col">Acciones</th></tr></thead>
<tbody>${lista.map(
      (x) => html`<tr${x.inactivo ? html` class="inactivo"` : ''}>
<td data-col="Empleado"><strong>${x.uid}</strong><br><span class="dato">${x.correo ?? 'sin correo'} · ${x.sede}</span></td>
<td data-col="Tipo" class="corto">${NOMBRE_TIPO[x.id_tipo_usuario] ?? ''}</td>
<td data-col="Estado" class="corto">${x.inactivo ? 'Dado de baja' : x.registrado ? 'Activo' : 'Sin registrar'}</td>
<td data-col="Vehículos">${x.coches.length === 0 ? 'Ninguno' : x.coches.map((k) => `${k.marca} ${k.modelo} ${k.matricula}`).join('; ')}</td>
<td data-col="Tiene">${tiene(x)}</td>
<td data-col="Acciones" class="acciones">
${x.inactivo ? '' : html`<form method="post" action="${ruta}/${x.id_empleado}/enlace">${campoCsrf(s)}<button type="submit">${x.registrado ? 'Enlace de contraseña' : 'Invitar'}</button></form>`}
<form method="post" action="${ruta}/${x.id_empleado}/${x.inactivo ? 'alta' : 'baja'}">${campoCsrf(s)}<button type="submit" class="secundario">${x.inactivo ? 'Reactivar' : 'Dar de baja'}</button></form>
<details><summary>Editar</summary><form method="post" action="${ruta}/${x.id_empleado}">${campoCsrf(s)}${camposEmpleado(sedes, x)}<button type="submit">Guardar</button></form></details>
</td></tr>`,
    )}</tbody></table></div>
<h2>Nuevo empleado</h2>
${
  sedes.length === 0
    ? html`<p>Añada antes una sede en <a href="${rutaEmpresa(e.id_empresa, 'lugares')}">Ubicaciones</a>.</p>`
    : html`<form method="post" action="${ruta}" class="tarjeta">${campoCsrf(s)}${camposEmpleado(sedes)}
<button type="submit">Añadir empleado</button></form>`
}`,
    e,
    'empleados',
  );
}

/**
 * The import screen in its three states. Without `lectura` there is just the form; with bad rows
 * it lists them and offers no way to import; with none it previews the rows and adds the
 * confirming form. `csv` is the text that was checked, put back in the form so that it can be
 * corrected.
 */
export function importar(s: SesionOperador, e: Empresa, aviso: Aviso, csv = '', lectura?: Lectura) {
  const ruta = rutaEmpresa(e.id_empresa, 'importar');
  // The confirming form sends the original text again in a hidden textarea, not the parsed rows,
  // with `accion` set to importar. The wording follows the count: one bad row gives «la fila»,
  // three give «las 3 filas». When `lectura` is undefined the value stays undefined and prints as
  // nothing.
  const resultado =
    lectura &&
    (lectura.malas.length > 0
      ? html`<h2>Filas con errores</h2><p class="error" role="alert">No se ha importado nada: corrija ${lectura.malas.length === 1 ? 'la fila' : `las ${lectura.malas.length} filas`} y vuelva a comprobar el archivo.</p>
<ul class="lista errores">${lectura.malas.map((m) => html`<li>Línea ${m.linea}: ${m.motivo}</li>`)}</ul>`
      : html`<h2>Vista previa</h2><p role="status">${lectura.filas.length} empleados listos para importar.</p>
<ul class="lista">${lectura.filas.map((f) => html`<li>${f.uid} <span class="dato">${NOMBRE_TIPO[f.id_tipo_usuario] ?? ''}${f.correo ? ` · ${f.correo}` : ''}</span></li>`)}</ul>
<form method="post" action="${ruta}">${campoCsrf(s)}<input type="hidden" name="accion" value="importar"><textarea name="csv" hidden>${csv}</textarea>
<button type="submit">Importar ${lectura.filas.length} empleados</button></form>`);
  // The file input has no name, so the file itself is never submitted: the console's script copies
  // its text into the textarea whose id is `csv`, the value of data-csv-destino. The hidden
  // textarea of the preview shares the name but has no id, so the copy cannot land there.
  return paginaOperador(
    s,
    'Importar empleados',
    html`${avisos(aviso)}
<p>Un archivo CSV en UTF-8 cuya primera línea sea <code>${COLUMNAS.join(',')}</code>; el tipo es «propietario» o «solicitante» y la sede, el nombre de una sede de la empresa. Se importan todas las filas o ninguna.</p>
<form method="post" action="${ruta}" class="tarjeta">${campoCsrf(s)}<input type="hidden" name="accion" value="comprobar">
<label>Archivo <input type="file" accept=".csv,text/csv" data-csv-destino="csv"></label>
<label>Contenido <textarea name="csv" id="csv" rows="8" required>${csv}</textarea></label>
<button type="submit">Comprobar</button></form>
${resultado}`,
    e,
    'importar',
  );
}

/**
 * What the allocation page needs, gathered by the caller: the rule in force, its simulated
 * figures, the present state and the log.
 */
export interface DatosReparto {
  regla: IdRegla;
  /** A string when the company is too big to simulate here. */
  simulacion: SimulacionEmpresa | string;
  vista: Panorama;
  registro: LineaRegistro[];
}

/**
 * The figures shown under each rule, in this order. The key type excludes `regla`, which
 * identifies the row instead of measuring it. A figure added to Cifras does not appear until it
 * gets a label here, and the compiler will not ask for one.
 */
const CIFRAS: [keyof Omit<Cifras, 'regla'>, string][] = [
  ['spread', 'Diferencia de días entre quien más y quien menos recibe'],
  ['perdidos', 'Días cedidos que nadie usó habiendo quien esperaba'],
  ['dobles', 'Días dados dos veces'],
  ['caducadas', 'Ofertas caducadas sin respuesta'],
];

/**
 * Labels for the events of the log. The keys are plain strings, so a missing one is no type error;
 * registro then prints the event's own name.
 */
const SUCESOS: Record<string, string> = {
  ofrecida: 'Ofrecida',
  aceptada: 'Aceptada',
  tramo: 'Aceptada en parte',
  rechazada: 'Rechazada',
  caducada: 'Caducada sin respuesta',
  liberada: 'Devuelta',
  recuperada: 'Recuperada por el propietario',
};

/**
 * The form that changes the rule, with each rule's simulated figures beside its radio button. When
 * `simulacion` is a string, that text takes the place of the summary and no figures appear, but a
 * rule can still be chosen.
 */
function eleccionRegla(
  s: SesionOperador,
  e: Empresa,
  actual: IdRegla,
  simulacion: SimulacionEmpresa | string,
) {
  // Undefined both when there was no simulation and when it holds nothing for this rule; in either
  // case the rule is listed without figures.
  const cifras = (regla: IdRegla) =>
    typeof simulacion === 'string' ? undefined : simulacion.cifras.find((c) => c.regla === regla);
  // The rule whose id equals `actual` starts checked and is labelled as the present one. A figure
  // of 0 is still printed, because the html tag drops null, undefined and false but not zero.
  return html`<form method="post" action="${rutaEmpresa(e.id_empresa, 'reparto')}/regla" class="tarjeta ancha">${campoCsrf(s)}
<p class="dato">${
    typeof simulacion === 'string'
      ? simulacion
      : `Cifras simuladas con ${simulacion.propietarios} propietarios y ${simulacion.solicitantes} solicitantes durante ${simulacion.dias} días.`
  }</p>
<div class="reglas">${reglasDocumentadas.map(({ id, nombre }) => {
    const c = cifras(id);
    return html`<div class="opcion"><label class="regla"><input type="radio" name="regla" value="${id}"${id === actual ? html` checked` : ''}> <span>${nombre}${id === actual ? html` <span class="dato">(la de ahora)</span>` : ''}</span></label>
${c ? html`<dl class="cifras">${CIFRAS.map(([k, texto]) => html`<div><dt>${texto}</dt><dd>${c[k]}</dd></div>`)}</dl>` : ''}</div>`;
  })}</div>
<button type="submit">Usar la regla elegida</button></form>`;
}

/**
 * The sentence shown in place of an empty list. Only the length is read, so it accepts lists of
 * any element type.
 */
const nadie = (lista: readonly unknown[], texto: string) =>
  lista.length === 0 ? html`<p class="dato">${texto}</p>` : '';

/**
 * The present state as four lists: occupied spaces by day, releases in force, open offers and the
 * people waiting. A day without occupants stays in the list with its own sentence. An offer whose
 * fech_limite is null shows its dates alone; otherwise the deadline follows with date and hour.
 */
function vistazo(v: Panorama, cal: Calendario) {
  const f = (dia: number) => cal.fecha(dia);
  return html`<h2>Plazas ocupadas</h2>
<ul class="lista dias">${v.dias.map(
    (d) =>
      html`<li><strong>${f(d.dia)}</strong> ${
        d.plazas.length === 0
          ? html`<span class="dato">Nadie tiene plaza asignada.</span>`
          : html`<ul>${d.plazas.map((x) => html`<li>${x.cod_plaza}: ${x.uid}</li>`)}</ul>`
      }</li>`,
  )}</ul>
<h2>Cesiones vigentes</h2>${nadie(v.cesiones, 'No hay cesiones vigentes.')}
<ul class="lista">${v.cesiones.map(
    (c) =>
      html`<li>${c.cod_plaza} <span class="dato">del ${f(c.fech_ini_ces)} al ${f(c.fech_fin_ces)}</span></li>`,
  )}</ul>
<h2>Ofertas abiertas</h2>${nadie(v.ofertas, 'No hay ofertas pendientes de respuesta.')}
<ul class="lista">${v.ofertas.map(
    (o) =>
      html`<li>${o.cod_plaza} a ${o.uid} <span class="dato">del ${f(o.fech_ini_asig)} al ${f(o.fech_fin_asig)}${o.fech_limite === null ? '' : `; responde hasta el ${f(o.fech_limite)} a las ${cal.hora(o.fech_limite)}`}</span></li>`,
  )}</ul>
<h2>Solicitantes en espera</h2>${nadie(v.espera, 'Nadie espera plaza.')}
<ol class="lista">${v.espera.map((x) => html`<li>${x.puesto}. ${x.uid} <span class="dato">${x.motivo}</span></li>`)}</ol>`;
}

/**
 * Prints the log in the order received, without sorting. A line's reason is left out when it is
 * empty, so no blank block remains.
 */
function registro(lineas: LineaRegistro[], cal: Calendario) {
  return html`<h2>Registro del reparto</h2>${nadie(lineas, 'Aún no se ha ofrecido ninguna plaza.')}
<ol class="lista registro">${lineas.map(
    (
      l,
    ) => html`<li><span class="dato">${cal.fecha(l.momento)} ${cal.hora(l.momento)}</span><br><strong>${SUCESOS[l.suceso] ?? l.suceso}</strong>: ${l.cod_plaza} a ${l.uid}, del ${cal.fecha(l.ini)} al ${cal.fecha(l.fin)}
${l.motivo ? html`<div class="dato">${l.motivo}</div>` : ''}</li>`,
  )}</ol>`;
}

/**
 * Puts the page together: the rule first, then the present state, then the log. Only the rule is a
 * form; the other two parts just show data.
 */
export const reparto = (s: SesionOperador, e: Empresa, d: DatosReparto, cal: Calendario, aviso: Aviso) =>
  paginaOperador(
    s,
    'Reparto',
    html`${avisos(aviso)}
<h2>Regla de reparto</h2>${eleccionRegla(s, e, d.regla, d.simulacion)}
${vistazo(d.vista, cal)}
${registro(d.registro, cal)}`,
    e,
    'reparto',
  );

/**
 * Takes no `aviso` because nothing is changed from this page. The entries keep the order they are
 * given in.
 */
export function auditoria(s: SesionOperador, e: Empresa, lista: Anotacion[], calendario: Calendario) {
  // `antes` and `despues` are each shown only when they hold something, so an entry with just the
  // latter has a single block. Both are printed as escaped text inside code elements.
  return paginaOperador(
    s,
    'Auditoría',
    html`${lista.length === 0 ? html`<p>Aún no hay cambios.</p>` : ''}
<ol class="lista auditoria">${lista.map(
      (
        a,
      ) => html`<li><span class="dato">${calendario.fecha(a.momento)} ${calendario.hora(a.momento)} · ${a.operador}</span><br><strong>${a.accion}</strong>
${a.antes ? html`<div><span class="dato">Antes:</span> <code>${a.antes}</code></div>` : ''}
${a.despues ? html`<div><span class="dato">Después:</span> <code>${a.despues}</code></div>` : ''}</li>`,
    )}</ol>`,
    e,
    'auditoria',
  );
}

/**
 * For whoever opens a one-time link, so there is no session and no campoCsrf; the token identifies
 * the owner. It goes back in the hidden field `t`, the name it has in the link, which keeps it out
 * of the address the form posts to. The browser applies the minimum length, but the page does not
 * compare the two passwords: both are sent.
 */
export const clave = (token: string, aviso: Aviso = {}) =>
  pagina(
    'Elegir contraseña',
    html`${avisos(aviso)}
<form method="post" action="${RUTA_CLAVE}" class="tarjeta">
<input type="hidden" name="t" value="${token}">
<label>Nueva contraseña <input type="password" name="clave" minlength="${LONGITUD_MINIMA_CLAVE}" autocomplete="new-password" required></label>
<label>Repita la contraseña <input type="password" name="repetida" minlength="${LONGITUD_MINIMA_CLAVE}" autocomplete="new-password" required></label>
<button type="submit">Guardar la contraseña</button></form>`,
  );

/**
 * A single text covers used and expired links, so the page does not tell which of the two
 * happened.
 */
export const enlaceNoValido = () =>
  pagina(
    'Enlace no válido',
    html`<p class="error" role="alert">Este enlace ya se usó o ha caducado. Pida uno nuevo a quien gestiona el aparcamiento.</p>`,
  );

/**
 * One-time links serve employees and operators alike, and they sign in at different places. An
 * employee is told to go to the application, without a link; an operator gets a link to the
 * console.
 */
export const claveGuardada = (empleado: boolean) =>
  pagina(
    'Contraseña guardada',
    html`<p role="status">La contraseña se ha guardado.</p>
<p>${empleado ? 'Ya puede iniciar sesión en la aplicación de Plazora.' : html`<a href="${RUTA_CONSOLA}/">Iniciar sesión en la consola</a>`}</p>`,
  );

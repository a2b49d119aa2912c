// Draws the first-steps pictures (app/public/img/Prop_1..4.png, Sol_1..6.png): each an annotated mock-up of one
// of the app's screens in a phone portrait frame, rendered by headless Chromium. Run: npx tsx scripts/imagenes-primeros-pasos.mjs
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/chromium.ts';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from. scripts/imagenes-ayuda.mjs writes first-steps pictures under the same
 * names in this folder, so the script run last decides which set stays there.
 */
const SALIDA = resolve(import.meta.dirname, '../app/public/img');
/**
 * ANCHO and ALTO are CSS pixels and serve twice: as the body size in CSS and as the viewport of
 * the page. The two must agree, because the screenshot takes the viewport and the body cuts off
 * what overflows. At the scale of 1.5 set below, 390 by 720 gives a PNG of 585 by 1080 pixels.
 */
const ANCHO = 390;
const ALTO = 720;

/**
 * Inner markup of each icon, drawn on the 24 by 24 grid that svg() declares. The shapes carry no
 * colour or width of their own: the ic class strokes them in currentColor, so the same icon is
 * white in the title bar and blue in the bottom tools. The h.01 strokes in lista are almost
 * without length and show as dots only because the line caps are round.
 */
const ICONO = {
  menu: '<path d="M4 6h16M4 12h16M4 18h16"/>',
  atras: '<path d="M15 5l-7 7 7 7"/>',
  lista: '<path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"/>',
  telefono:
    '<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"/>',
  calendario: '<rect x="4" y="5" width="16" height="16" rx="2"/><path d="M16 3v4M8 3v4M4 11h16"/>',
  coche:
    '<path d="M5 17h14v-5l-2-5H7l-2 5v5z"/><circle cx="8" cy="17" r="2"/><circle cx="16" cy="17" r="2"/>',
};
/**
 * The name must be a key of ICONO: an unknown one raises no error and leaves the word undefined
 * inside the drawing. A class other than ic must bring its own size, stroke and fill.
 */
const svg = (nombre, clase = 'ic') =>
  `<svg class="${clase}" viewBox="0 0 24 24" aria-hidden="true">${ICONO[nombre]}</svg>`;

/**
 * The number, title and explanation take the height they need and the phone frame, with flex 1,
 * takes the rest, so a longer explanation shortens the phone instead of the page growing. The
 * frame is position: relative, which makes it the origin for the note, the tools, the veil and the
 * menu, and it clips what sticks out. The 46px height of the bar is repeated in the top inset of
 * velo and in the menu heading: change the three together. The 14px padding of cuerpo leaves room
 * for the badge that ojo hangs 13px past the right edge of a control.
 */
const CSS = `
  * { box-sizing: border-box; }
  html, body { margin: 0; width: ${ANCHO}px; height: ${ALTO}px; }
  body { font-family: "Liberation Sans", "DejaVu Sans", sans-serif; color: #1b1f24;
         background: linear-gradient(#e7f0fa, #f4f6f8 60%); overflow: hidden; }
  .paso { display: flex; flex-direction: column; height: 100%; padding: 18px 22px 16px; }
  .num { align-self: flex-start; background: #0b5cad; color: #fff; font-weight: 700; font-size: 14px;
         border-radius: 999px; padding: 4px 12px; letter-spacing: .02em; }
  h1 { font-size: 24px; margin: 10px 0 6px; line-height: 1.2; }
  .expl { font-size: 15.5px; line-height: 1.4; margin: 0 0 14px; color: #33404d; }
  .movil { position: relative; flex: 1; border: 8px solid #1b1f24; border-radius: 28px; background: #f4f6f8;
           overflow: hidden; box-shadow: 0 10px 26px rgb(0 0 0 / .18); }
  .barra { display: flex; align-items: center; gap: 10px; height: 46px; padding: 0 12px; background: #0b5cad;
           color: #fff; font-weight: 600; font-size: 17px; }
  .barra .tit { flex: 1; }
  .ic { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round;
        stroke-linejoin: round; flex: none; }
  .cuerpo { padding: 14px 14px 0; }
  .tarjeta { background: #fff; border-radius: 10px; box-shadow: 0 1px 3px rgb(0 0 0 / .12); margin-bottom: 12px; }
  .fila { display: flex; justify-content: space-between; align-items: center; gap: 8px; padding: 11px 12px;
          border-bottom: 1px solid #e3e7eb; font-size: 14px; }
  .fila:last-child { border-bottom: 0; }
  .fila .et { color: #56606b; } .fila .val { font-weight: 700; text-align: right; }
  .plaza { text-align: center; padding: 16px 12px 12px; }
  .plaza .cod { font-size: 34px; font-weight: 800; color: #0b5cad; letter-spacing: .04em; }
  .plaza .est { font-size: 14px; color: #56606b; margin-top: 2px; }
  .btn { display: flex; align-items: center; justify-content: center; gap: 8px; height: 42px; border-radius: 8px;
         border: 2px solid #0b5cad; font-weight: 700; font-size: 15px; margin-bottom: 10px; }
  .btn.pri { background: #0b5cad; color: #fff; } .btn.sec { background: #fff; color: #0b5cad; }
  .btns { display: flex; gap: 10px; } .btns .btn { flex: 1; }
  .herr { position: absolute; left: 0; right: 0; bottom: 0; display: flex; background: #fff;
          border-top: 1px solid #d5dbe1; font-size: 12px; color: #0b5cad; font-weight: 600; }
  .herr div { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 7px 0 9px; }
  .ojo { position: relative; outline: 3px solid #f0a500; outline-offset: 3px; border-radius: 8px; }
  .ojo::after { content: attr(data-n); position: absolute; top: -15px; right: -13px; width: 26px; height: 26px;
                border-radius: 50%; background: #f0a500; color: #1b1f24; font-weight: 800; font-size: 14px;
                display: flex; align-items: center; justify-content: center; box-shadow: 0 1px 3px rgb(0 0 0 / .3); }
  .nota { position: absolute; left: 14px; right: 14px; background: #1b1f24; color: #fff; font-size: 13.5px;
          line-height: 1.35; padding: 10px 12px; border-radius: 10px; box-shadow: 0 4px 12px rgb(0 0 0 / .25); }
  .nota b { color: #ffd27a; }
  .nota.arriba::before, .nota.abajo::after { content: ""; position: absolute; right: 40px; border: 9px solid transparent; }
  .nota.arriba::before { top: -18px; border-bottom-color: #1b1f24; }
  .nota.abajo::after { bottom: -18px; border-top-color: #1b1f24; }
  .campo { display: flex; align-items: center; gap: 10px; height: 44px; padding: 0 12px; background: #fff;
           border: 1px solid #c4cbd3; border-radius: 8px; margin-bottom: 6px; font-size: 15px; color: #56606b; }
  .campo b { color: #1b1f24; }
  .etq { font-size: 13px; font-weight: 700; margin: 0 0 5px; }
  .interruptor { width: 46px; height: 26px; border-radius: 13px; background: #0b5cad; position: relative; }
  .interruptor::after { content: ""; position: absolute; top: 3px; right: 3px; width: 20px; height: 20px;
                        border-radius: 50%; background: #fff; }
  .velo { position: absolute; inset: 46px 0 0; background: rgb(0 0 0 / .45); display: flex; align-items: center;
          justify-content: center; padding: 16px; }
  .dialogo { background: #fff; border-radius: 12px; padding: 16px; width: 100%; }
  .dialogo h2 { margin: 0 0 8px; font-size: 17px; } .dialogo p { margin: 0 0 14px; font-size: 14px; line-height: 1.4; }
  .menu { position: absolute; top: 0; bottom: 0; left: 0; width: 78%; background: #fff; box-shadow: 4px 0 12px rgb(0 0 0 / .2); }
  .menu .marca { background: #084786; color: #fff; font-size: 22px; font-weight: 800; padding: 12px 16px; height: 46px; }
  .menu .op { display: flex; align-items: center; gap: 12px; padding: 13px 16px; border-bottom: 1px solid #e3e7eb; font-size: 15px; }
  .puntos { display: flex; justify-content: center; gap: 8px; padding: 10px; }
  .puntos i { width: 10px; height: 10px; border-radius: 50%; border: 2px solid #0b5cad; }
  .puntos i.si { background: #0b5cad; }
`;

/**
 * The second argument is a key of ICONO: menu by default, atras for screens opened from another
 * one. An empty value leaves the icon out and the title takes its room.
 */
const barra = (titulo, izquierda = 'menu') =>
  `<div class="barra">${izquierda ? svg(izquierda) : ''}<span class="tit">${titulo}</span></div>`;
/**
 * Built once while the module loads, so it has to stay below ICONO and svg. Its style pins it to
 * the bottom of the phone whatever the screen holds above, but it must be inside the frame's
 * markup and not in a positioned block, or it would be pinned to that block.
 */
const herramientas = `<div class="herr"><div>${svg('lista')}Ver Condiciones</div><div>${svg('telefono')}Contactar</div></div>`;
/**
 * Both texts go in as HTML without escaping, which is fine for the literals used here; a text with
 * an ampersand or an angle bracket has to be written as an entity. Each further row makes the card
 * taller and pushes down what follows, but not the note, which has a fixed position.
 */
const fila = (et, val) =>
  `<div class="fila"><span class="et">${et}</span><span class="val">${val}</span></div>`;
/**
 * The text may carry b tags, which the style colours. The side names the edge that bears the
 * pointer: arriba draws it above the note, pointing up. The top is in pixels from the inside of
 * the phone's frame and is set by hand for each screen; the pointer takes the 18px above it, so a
 * top of 330 puts the tip at 312. Adding or removing content above means choosing a new top.
 */
const nota = (texto, lado, top) => `<div class="nota ${lado}" style="top:${top}px">${texto}</div>`;

/**
 * The position in the array is the step number and the file number, so inserting a screen renames
 * the ones after it. Titulo and expl are printed above the phone and pantalla inside it. The
 * numbers in data-n start again at 1 on each screen, and where a note speaks of 1, 2 and 3 it
 * means those badges. The sample figures agree between screens: the 12th to the 16th run from
 * Monday to Friday, hence 5 working days.
 */
const PROPIETARIO = [
  {
    titulo: 'Tu plaza, de un vistazo',
    expl: 'En Mi Plaza ves el código de tu plaza, su estado y los días que la has cedido.',
    pantalla: `${barra('Mi Plaza')}<div class="cuerpo">
      <div class="tarjeta plaza"><div class="cod">P-014</div><div class="est">Plaza no cedida</div></div>
      <div class="tarjeta">${fila('Aparcamiento', 'Parking De Empleados')}${fila('Días cedidos', '12')}</div>
      <div class="btn pri ojo" data-n="1">Ceder plaza</div>
      <div class="btn sec">Historial de cesiones</div></div>
      ${nota('Pulsa <b>Ceder plaza</b> para dejar tu plaza a un compañero los días que no la uses.', 'arriba', 376)}
      ${herramientas}`,
  },
  {
    titulo: 'Ceder la plaza',
    expl: 'Elige el primer y el último día de la cesión. La app cuenta los días laborables.',
    pantalla: `${barra('Ceder plaza', 'atras')}<div class="cuerpo">
      <p class="etq">Primer día</p><div class="campo ojo" data-n="1">${svg('calendario')}<b>12/5/2025</b></div>
      <p class="etq" style="margin-top:14px">Último día</p><div class="campo ojo" data-n="2">${svg('calendario')}<b>16/5/2025</b></div>
      <div class="tarjeta" style="margin-top:16px">${fila('Días laborables', '5')}</div>
      <div class="btn pri ojo" data-n="3">Continuar</div></div>
      ${nota('<b>1</b> y <b>2</b>: toca cada fecha para abrir el calendario. <b>3</b>: revisa y confirma la cesión.', 'arriba', 330)}`,
  },
  {
    titulo: 'Recuperar la plaza',
    expl: 'Si al final la necesitas, puedes recuperar tu plaza cedida dentro del plazo indicado.',
    pantalla: `${barra('Mi Plaza')}<div class="cuerpo">
      <div class="tarjeta plaza"><div class="cod">P-014</div><div class="est">Plaza cedida</div></div>
      <div class="tarjeta">${fila('Desde', '12/5/2025')}${fila('Hasta', '16/5/2025')}${fila('Recuperable hasta', '11/5/2025')}</div>
      <div class="btn pri ojo" data-n="1">Recuperar plaza</div></div>
      ${nota('Pulsa <b>Recuperar plaza</b> y confirma: la plaza vuelve a ser tuya desde el día que se indica.', 'arriba', 372)}
      ${herramientas}`,
  },
  {
    titulo: 'Historial y menú',
    expl: 'Consulta todas tus cesiones y usa el menú para ir a Mis Datos, Ajustes y Ayuda.',
    pantalla: `${barra('Mi Plaza')}<div class="cuerpo"><div class="tarjeta">${fila('12/5 – 16/5/2025', '5 días')}${fila('2/4 – 4/4/2025', '3 días')}</div></div>
      <div class="menu"><div class="marca">Plazora</div>
        <div class="op">Mis Datos</div><div class="op">Mi Plaza</div>
        <div class="op ojo" data-n="1" style="margin:0 10px">Ajustes</div><div class="op">Ayuda</div></div>
      ${nota('El botón <b>☰</b> abre el menú. En <b>Ajustes</b> puedes cerrar la sesión.', 'arriba', 262)}`,
  },
];

/**
 * These screens tell one story and share their data: space P-021 is offered from the 12th to the
 * 16th, the user keeps the 13th to the 15th, which makes 3 working days, and the assigned screen
 * shows those same days. Change a day or the code in one and the others must follow. In the second
 * screen the note comes after the veil in the markup, so it is painted over the dimmed area.
 */
const SOLICITANTE = [
  {
    titulo: 'Activa tu solicitud',
    expl: 'Con la solicitud activada participas en el reparto de las plazas que ceden tus compañeros.',
    pantalla: `${barra('Ajustes')}<div class="cuerpo">
      <div class="tarjeta"><div class="fila"><span>Solicitud de plaza<br><span class="et">Activado</span></span><span class="interruptor ojo" data-n="1"></span></div></div>
      <div class="btn sec">Darse de baja</div><div class="btn pri">Cerrar sesión</div></div>
      ${nota('Toca el interruptor para activar o desactivar tu solicitud cuando quieras.', 'arriba', 244)}
      ${herramientas}`,
  },
  {
    titulo: 'Te avisamos',
    expl: 'Cuando se te preasigna una plaza recibes un aviso en el teléfono.',
    pantalla: `${barra('Mi Plaza')}<div class="cuerpo"><div class="tarjeta plaza"><div class="cod">—</div><div class="est">Sin plaza asignada</div></div></div>
      <div class="velo"><div class="dialogo"><h2>Notificación</h2><p>Se le ha preasignado la plaza P-021 del 12/5/2025 al 16/5/2025.</p>
      <div class="btn pri ojo" data-n="1">Actualizar</div></div></div>
      ${nota('Pulsa <b>Actualizar</b> para ver la plaza que se te ofrece.', 'arriba', 392)}`,
  },
  {
    titulo: 'La preasignación',
    expl: 'Verás la plaza, los días ofrecidos y hasta cuándo puedes responder.',
    pantalla: `${barra('Plaza preasignada')}<div class="cuerpo">
      <div class="tarjeta plaza"><div class="cod">P-021</div><div class="est">Planta -1, junto al ascensor</div></div>
      <div class="tarjeta">${fila('Días', '12/5 – 16/5/2025')}${fila('Responder antes de', '9/5/2025 18:00')}</div>
      <div class="btns"><div class="btn sec">Rechazar</div><div class="btn pri ojo" data-n="1">Continuar</div></div></div>
      ${nota('<b>Continuar</b> para aceptarla. Si no respondes a tiempo, se da por rechazada.', 'arriba', 358)}`,
  },
  {
    titulo: 'Elige tus días',
    expl: 'Acepta todos los días ofrecidos o solo los que necesites, del primero al último.',
    pantalla: `${barra('Elegir días', 'atras')}<div class="cuerpo">
      <p class="etq">Primer día</p><div class="campo ojo" data-n="1">${svg('calendario')}<b>13/5/2025</b></div>
      <p class="etq" style="margin-top:14px">Último día</p><div class="campo ojo" data-n="2">${svg('calendario')}<b>15/5/2025</b></div>
      <div class="tarjeta" style="margin-top:16px">${fila('Días laborables', '3')}</div>
      <div class="btn pri">Aceptar</div></div>
      ${nota('Los días elegidos tienen que estar dentro de la oferta.', 'arriba', 350)}`,
  },
  {
    titulo: 'Plaza asignada',
    expl: 'Tu plaza y sus días quedan en Mi Plaza. Si no vas a usarla, libérala para otro compañero.',
    pantalla: `${barra('Mi Plaza')}<div class="cuerpo">
      <div class="tarjeta plaza"><div class="cod">P-021</div><div class="est">Asignada del 13/5 al 15/5/2025</div></div>
      <div class="btn sec">${svg('coche')}Cómo llegar</div>
      <div class="btn pri ojo" data-n="1">Liberar plaza</div>
      <div class="btn sec">Historial de asignaciones</div></div>
      ${nota('<b>Liberar plaza</b> la devuelve al reparto desde el día que elijas.', 'arriba', 350)}
      ${herramientas}`,
  },
  {
    titulo: 'Cómo llegar',
    expl: 'Sigue las fotos del camino desde la entrada del aparcamiento hasta tu plaza.',
    pantalla: `${barra('Cómo llegar', 'atras')}<div class="cuerpo">
      <div class="tarjeta" style="padding:10px">
        <svg viewBox="0 0 300 190" style="width:100%;display:block;border-radius:6px;background:#cfd8e0">
          <polygon points="0,190 110,70 190,70 300,190" fill="#8e9aa6"/>
          <polygon points="110,70 190,70 190,20 110,20" fill="#e9edf1"/>
          <path d="M150 180 L150 95" stroke="#f0a500" stroke-width="10" stroke-linecap="round"/>
          <path d="M128 112 L150 88 L172 112" fill="none" stroke="#f0a500" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
          <rect x="124" y="30" width="52" height="26" rx="4" fill="#0b5cad"/>
          <text x="150" y="48" font-size="15" font-family="Liberation Sans" font-weight="700" fill="#fff" text-anchor="middle">-1</text>
        </svg>
        <p style="margin:10px 2px 2px;font-size:14px">Baja por la rampa hasta la planta -1 y gira a la derecha.</p>
      </div>
      <div class="puntos ojo" data-n="1"><i class="si"></i><i></i><i></i><i></i></div></div>
      ${nota('Desliza a los lados para pasar de una foto a otra.', 'arriba', 380)}`,
  },
];

/**
 * Takes a step number counted from 1. The screen's markup is pasted as it is, so its div tags must
 * balance: one closing tag too many would end the phone frame early and drop the rest outside it.
 * The style travels inside the page and nothing is loaded from elsewhere.
 */
const pagina = (
  numero,
  total,
  p,
) => `<!doctype html><html lang="es"><head><meta charset="utf-8"><style>${CSS}</style></head>
  <body><div class="paso"><span class="num">Paso ${numero} de ${total}</span><h1>${p.titulo}</h1><p class="expl">${p.expl}</p>
  <div class="movil">${p.pantalla}</div></div></body></html>`;

// Done before the browser starts, so a folder that cannot be created stops the run with no browser
// open. An existing folder is no error.
await mkdir(SALIDA, { recursive: true });
/**
 * playwright-core brings no browser of its own, hence the explicit path. The launch stays outside
 * the try because, if it fails, there is nothing to close.
 */
const navegador = await chromium.launch({ executablePath: rutaChromium() });
try {
  // One page serves for all the pictures, since setContent replaces the whole document and no
  // screen leaves anything behind for the next.
  const page = await navegador.newPage({ viewport: { width: ANCHO, height: ALTO }, deviceScaleFactor: 1.5 });
  for (const [prefijo, pasos] of [
    ['Prop', PROPIETARIO],
    ['Sol', SOLICITANTE],
  ]) {
    // The index starts at 0 and both the label and the file name add 1: the last requester screen,
    // index 5, reads Paso 6 de 6 and is saved as Sol_6.png.
    for (const [i, p] of pasos.entries()) {
      await page.setContent(pagina(i + 1, pasos.length, p));
      const archivo = join(SALIDA, `${prefijo}_${i + 1}.png`);
      // Without fullPage only the viewport is taken, so the pictures all have the same size. A
      // file already there is overwritten.
      await page.screenshot({ path: archivo });
      console.log(archivo);
    }
  }
} finally {
  // Runs after a failure too; a browser left open could keep the process from ending. The error
  // still goes on to stop the script, and the pictures already written stay.
  await navegador.close();
}

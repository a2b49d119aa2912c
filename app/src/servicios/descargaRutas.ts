import { registrar } from '../base/registro';
import { addImagesInfo, checkLastUpdate, miniImagesObj } from '../persistencia/catalogo';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { type ArchivoImagen, escribirImagenes, nombreArchivo } from './archivosRutas';
import { mostrarCargando, ocultarCargando } from './cargando';
import { mostrarAviso, preguntar } from './dialogos';
import { solicitarImagenes } from './peticionesImagenes';

export const TEXTO_PREGUNTA_RUTAS = '¿Desea descargar las imagenes utilizadas para guiarle hasta su plaza?';
export const BOTONES_DESCARGA = ['Descargar', 'Más tarde'] as const;

/**
 * Downloads the pictures changed since the mark (all for 0): stores the reply's mark, merges codes and captions
 * into the catalogue and writes each picture's file. 1 once every write has ended, 0 when nothing was stored (the
 * notice with the reason is up). An entry whose code is no safe file name is left out whole and logged.
 */
export async function loadImagesFromServer(fechUltAct: number): Promise<0 | 1> {
  const resultado = await solicitarImagenes(fechUltAct);
  if (!resultado.ok) {
    void mostrarAviso(resultado.texto);
    return 0;
  }
  plataforma().store.setItem(CLAVES.fecha_actu, resultado.valor.fech_ult_act);
  const archivos: ArchivoImagen[] = [];
  const entradas = [];
  for (const imagen of resultado.valor.listaimgs) {
    const nombre = nombreArchivo(imagen.codigo);
    if (nombre === null) {
      registrar(
        'loadImagesFromServer',
        false,
        `código de imagen rechazado: ${JSON.stringify(imagen.codigo)}`,
      );
      continue;
    }
    archivos.push({ nombre, contenido: imagen.img });
    entradas.push(miniImagesObj(imagen.codigo, imagen.texto));
  }
  addImagesInfo(entradas);
  await escribirImagenes(archivos);
  return 1;
}

/** A download the user asked for: behind the busy overlay, which it takes down again when done. */
export async function descargarConCargando(): Promise<0 | 1> {
  mostrarCargando();
  try {
    return await loadImagesFromServer(0);
  } finally {
    ocultarCargando();
  }
}

export function onConfirmLoadImages(boton: number): void {
  if (boton === 1) void descargarConCargando();
}

/**
 * At each start of the main page for a requester: the question while no download has succeeded, else a silent
 * update from the stored mark. Only the question's answer is awaited (on Windows Phone the box blocks by itself).
 */
export function preguntarPorRutas(): void {
  const marca = checkLastUpdate();
  if (marca === -1) {
    void preguntar(TEXTO_PREGUNTA_RUTAS, BOTONES_DESCARGA).then(onConfirmLoadImages);
    return;
  }
  void loadImagesFromServer(marca);
}

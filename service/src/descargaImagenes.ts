import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Almacen } from './almacen/almacen';
import { hecho } from './operacion';

export type Codificacion = 'br' | 'gzip';

const comprimir: Record<Codificacion, (texto: Buffer) => Promise<Buffer>> = {
  // Base64 pictures gain about a quarter whatever the level; a middle quality keeps a rebuild short.
  br: (texto) =>
    promisify(brotliCompress)(texto, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: texto.length,
      },
    }),
  gzip: (texto) => promisify(gzip)(texto),
};

/** One reply of loadimgs, written out. */
export interface DescargaEscrita {
  texto: Buffer;
  /** Weak validator of the reply's content. */
  etag: string;
  /** The reply compressed, for the whole set only (kept ready); null for a partial reply, sent as it is. */
  comprimida(codificacion: Codificacion): Promise<Buffer> | null;
}

interface Conjunto {
  /** The pictures' change count read before them: any later write moves it. */
  version: number;
  fechUltAct: number;
  /** Each picture's JSON, in the order of the replies (by change mark, then code). */
  imagenes: { actualizada: number; json: string }[];
  completa: DescargaEscrita;
}

const escribir = (fechUltAct: number, jsons: string[]): Buffer => {
  // The envelope written once with a marker where the list goes, so the pictures are joined rather than re-encoded.
  const [antes, despues] = JSON.stringify(hecho({ fech_ult_act: fechUltAct, listaimgs: [0] })).split('[0]');
  return Buffer.from(`${antes}[${jsons.join(',')}]${despues}`);
};

const validador = (texto: Buffer) => `W/"${hash('sha256', texto, 'base64url').slice(0, 27)}"`;

/**
 * The route pictures' download replies. The whole set, which every new phone asks for and which is the largest
 * reply of the service, is written once per change of the set and compressed once per encoding asked for; a reply
 * for a later mark is joined from the pictures kept in memory. Any write to the pictures (an upload, another
 * connection, process or instance) is seen at the next request, by the change count that moves with each.
 */
export function crearDescargaImagenes(almacen: Almacen) {
  const escrita = (texto: Buffer, comprimible: boolean): DescargaEscrita => {
    const comprimidas = new Map<Codificacion, Promise<Buffer>>();
    return {
      texto,
      etag: validador(texto),
      comprimida(codificacion) {
        if (!comprimible) return null;
        let lista = comprimidas.get(codificacion);
        if (!lista) {
          lista = comprimir[codificacion](texto);
          comprimidas.set(codificacion, lista);
        }
        return lista;
      },
    };
  };

  // The count is read first: rows read after it are at least that new, so a set kept under it is never stale.
  const leer = async (version: number): Promise<Conjunto> => {
    const leidas = await almacen.imagenes.todas();
    const imagenes = leidas.map(({ codigo, texto, img, actualizada }) => ({
      actualizada,
      json: JSON.stringify({ codigo, texto, img }),
    }));
    const fechUltAct = leidas.at(-1)?.actualizada ?? 0;
    const completa = escrita(
      escribir(
        fechUltAct,
        imagenes.map((i) => i.json),
      ),
      true,
    );
    return { version, fechUltAct, imagenes, completa };
  };

  let conjunto: Conjunto | null = null;
  const actual = async (): Promise<Conjunto> => {
    const version = await almacen.imagenes.version();
    if (conjunto === null || conjunto.version !== version) conjunto = await leer(version);
    return conjunto;
  };

  return {
    /** Every picture for a mark of 0 or less (or older than every picture), otherwise those changed after it. */
    async respuesta(marcaTelefono: number): Promise<DescargaEscrita> {
      const { fechUltAct, imagenes, completa } = await actual();
      const cambiadas = marcaTelefono > 0 ? imagenes.filter((i) => i.actualizada > marcaTelefono) : imagenes;
      if (cambiadas.length === imagenes.length) return completa;
      return escrita(
        escribir(
          fechUltAct,
          cambiadas.map((i) => i.json),
        ),
        false,
      );
    },
  };
}

export type DescargaImagenes = ReturnType<typeof crearDescargaImagenes>;

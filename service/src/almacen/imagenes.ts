import type { Consultas, Dialecto } from './motor';

export interface ImagenRuta {
  codigo: string;
  texto: string;
  img: string;
}

export interface ImagenGuardada extends ImagenRuta {
  /** The change mark: when it was last written, above every earlier mark. */
  actualizada: number;
}

/** The route pictures and their change marks. */
export function imagenes(c: Consultas, _dialecto: Dialecto) {
  return {
    /** Every picture, in the order of the replies: by change mark, then code. */
    todas(): Promise<ImagenGuardada[]> {
      return c
        .selectFrom('imagenes_ruta')
        .select(['codigo', 'texto', 'img', 'actualizada'])
        .orderBy('actualizada')
        .orderBy('codigo')
        .execute();
    },

    /** Moves with every write to the pictures, from whatever connection or instance. */
    async version(): Promise<number> {
      const fila = await c.selectFrom('cambios_imagenes').select('version').executeTakeFirst();
      return fila?.version ?? 0;
    },

    /**
     * Adds a picture or replaces the one with its code, marked `ahora` or, if that is not above every earlier mark,
     * just above them (two changes in one millisecond, a clock set back). Gives the mark. In a transaction, so that
     * no other change takes the same mark.
     */
    async guardar(imagen: ImagenRuta, ahora: number): Promise<number> {
      const { marca } = await c
        .selectFrom('imagenes_ruta')
        .select((s) => s.fn.max('actualizada').as('marca'))
        .executeTakeFirstOrThrow();
      const actualizada = Math.max(ahora, (marca ?? 0) + 1);
      await c
        .insertInto('imagenes_ruta')
        .values({ ...imagen, actualizada })
        .onConflict((oc) =>
          oc.column('codigo').doUpdateSet((eb) => ({
            texto: eb.ref('excluded.texto'),
            img: eb.ref('excluded.img'),
            actualizada: eb.ref('excluded.actualizada'),
          })),
        )
        .execute();
      return actualizada;
    },
  };
}

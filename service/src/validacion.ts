/** Checks a request body against the members an operation expects, with their JSON types. */
interface TiposMiembro {
  entero: number;
  texto: string;
  logico: boolean;
}
export type TipoMiembro = keyof TiposMiembro;
export type Esquema = Readonly<Record<string, TipoMiembro>>;
export type Cuerpo<E extends Esquema> = { -readonly [K in keyof E]: TiposMiembro[E[K]] };

const NOMBRE_TIPO: Record<TipoMiembro, string> = {
  entero: 'un número entero',
  texto: 'un texto',
  logico: 'verdadero o falso',
};

const cumple: Record<TipoMiembro, (v: unknown) => boolean> = {
  entero: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  texto: (v) => typeof v === 'string',
  logico: (v) => typeof v === 'boolean',
};

export type Lectura<E extends Esquema> = { ok: true; cuerpo: Cuerpo<E> } | { ok: false; error: string };

export function leerCuerpo<E extends Esquema>(datos: unknown, esquema: E): Lectura<E> {
  const miembros = Object.keys(esquema);
  if (miembros.length === 0) return { ok: true, cuerpo: {} as Cuerpo<E> };
  if (typeof datos !== 'object' || datos === null || Array.isArray(datos)) {
    return { ok: false, error: 'La petición no es válida: se esperaba un objeto JSON.' };
  }
  const entrada = datos as Record<string, unknown>;
  const cuerpo: Record<string, unknown> = {};
  for (const nombre of miembros) {
    const tipo = esquema[nombre] as TipoMiembro;
    if (!(nombre in entrada) || entrada[nombre] === null) {
      return { ok: false, error: `La petición no es válida: falta el campo «${nombre}».` };
    }
    if (!cumple[tipo](entrada[nombre])) {
      return {
        ok: false,
        error: `La petición no es válida: el campo «${nombre}» debe ser ${NOMBRE_TIPO[tipo]}.`,
      };
    }
    cuerpo[nombre] = entrada[nombre];
  }
  return { ok: true, cuerpo: cuerpo as Cuerpo<E> };
}

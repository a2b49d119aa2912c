import * as v from 'valibot';

/*
 * Two kinds of member schema. Bodies are what our phones write, so the service checks them strictly. Replies are
 * read leniently: a number that comes as its digit text is read once as the number, a text that comes as a number
 * as its digits, and members nobody names are kept (the user record is stored whole).
 */

// Bodies.

/** An identifier or count, as a bare JSON number. */
export const entero = v.pipe(v.number(), v.safeInteger());

/*
 * A check beyond a member's type gives a message that ends the sentence «el campo «x» …», since the service
 * answers it as a refusal the user reads.
 */

/** A text of at most `maximo` characters. */
export const texto = (maximo: number) =>
  v.pipe(v.string(), v.maxLength(maximo, `admite como mucho ${maximo} caracteres.`));

export const logico = v.boolean();

/** The moments a body may carry: days and deadlines of this service's life, far inside what a date can hold. */
export const MOMENTO_MINIMO = Date.UTC(2000, 0, 1);
export const MOMENTO_MAXIMO = Date.UTC(2100, 0, 1) - 1;
const FUERA_DE_FECHAS = 'debe ser una fecha entre los años 2000 y 2099.';

/** A moment (milliseconds since 1970) as a bare JSON number, within those dates. */
export const momento = v.pipe(
  entero,
  v.minValue(MOMENTO_MINIMO, FUERA_DE_FECHAS),
  v.maxValue(MOMENTO_MAXIMO, FUERA_DE_FECHAS),
);

// Replies.

const comoNumero = (valor: number | string): number =>
  typeof valor === 'number' ? valor : valor.trim() === '' ? Number.NaN : Number(valor);

/** An integer, or its digit text. */
export const enteroLeido = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform(comoNumero),
  v.safeInteger(),
);

/** A state or kind code: a small integer, "2" and 2 being the same code. */
export const codigoLeido = enteroLeido;

/** A text, or a number read as its digits. */
export const textoLeido = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((valor) => String(valor)),
);

/**
 * A route picture's code, text or number, kept as it came: a route step finds its picture by the same type and
 * value, while the catalogue takes "12" and 12 for one code.
 */
export const codigoRuta = v.union([v.string(), v.number()]);

/** A member that may be absent or null; it is kept as it came. */
export const opcional = <S extends v.GenericSchema>(esquema: S) => v.nullish(esquema);

// Received records.

/** A member read on its own: absent or unreadable, it is undefined (null too, unless it may be null); the rest stands. */
type Aparte<E extends v.ObjectEntries> = {
  [K in keyof E]: v.SchemaWithFallback<v.OptionalSchema<E[K], undefined>, undefined>;
};

/**
 * A received record, read member by member: any JSON object reads, a member that does not is undefined, and the
 * members nobody names are kept. Only what the app uses is read, so a service of another make that leaves out or
 * writes otherwise a member the app has no use for at that moment costs nothing.
 */
/* @__NO_SIDE_EFFECTS__ */
export function registro<E extends v.ObjectEntries>(miembros: E) {
  const aparte = Object.fromEntries(
    Object.entries(miembros).map(([nombre, esquema]) => [nombre, v.fallback(v.optional(esquema), undefined)]),
  ) as Aparte<E>;
  return v.looseObject(aparte);
}

type Registro = ReturnType<typeof registro>;

/** A record inside a record: absent or null as it came; anything but an object reads as a record with nothing usable. */
/* @__NO_SIDE_EFFECTS__ */
export function subregistro<R extends Registro>(esquema: R) {
  return v.fallback(v.nullish(esquema), () => ({}) as v.InferOutput<R>);
}

/** A list of records; an entry that is not an object reads as a record with nothing usable, and keeps its place. */
/* @__NO_SIDE_EFFECTS__ */
export function lista<R extends Registro>(esquema: R) {
  return v.array(v.fallback(esquema, () => ({}) as v.InferOutput<R>));
}

/** A record as our service writes it, every member of the schema it is read with. */
export type Escrito<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;

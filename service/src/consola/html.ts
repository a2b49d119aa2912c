/** Markup made here, safe to put in a page as it is; everything else goes in as text. */
export class Html {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

export type Pieza = Html | string | number | null | undefined | false | readonly Pieza[];

const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapar = (texto: string) => texto.replace(/[&<>"']/g, (c) => ENTIDADES[c] as string);

function pieza(valor: Pieza): string {
  if (valor === null || valor === undefined || valor === false) return '';
  if (valor instanceof Html) return valor.texto;
  if (Array.isArray(valor)) return valor.map(pieza).join('');
  return escapar(String(valor));
}

/** A template whose values are escaped unless they are markup made by this tag. */
export function html(partes: TemplateStringsArray, ...valores: Pieza[]): Html {
  return new Html(
    partes.reduce(
      (hecho, parte, i) => hecho + parte + (i < valores.length ? pieza(valores[i] as Pieza) : ''),
      '',
    ),
  );
}

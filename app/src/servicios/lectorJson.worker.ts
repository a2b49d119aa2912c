import { type MensajeLector, PIEZA_LISTA } from './jsonAparteMensajes';

/**
 * Parses a reply body away from the page's thread. The value goes back by structured clone (a copy, no parse),
 * its top-level lists in pieces, so that no single message takes the page long to receive.
 */
const ambito = self as unknown as {
  onmessage: ((evento: MessageEvent<{ cuerpo: ReadableStream<Uint8Array> | ArrayBuffer }>) => void) | null;
  postMessage(mensaje: MensajeLector): void;
};

async function leer(cuerpo: ReadableStream<Uint8Array> | ArrayBuffer): Promise<void> {
  const valor: unknown = JSON.parse(await new Response(cuerpo).text());
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    ambito.postMessage({ tipo: 'valor', valor });
    return;
  }
  const listas: [string, unknown[]][] = [];
  const resto: Record<string, unknown> = {};
  for (const [miembro, v] of Object.entries(valor)) {
    if (Array.isArray(v) && v.length > PIEZA_LISTA) {
      listas.push([miembro, v]);
      resto[miembro] = [];
    } else resto[miembro] = v;
  }
  ambito.postMessage({ tipo: 'valor', valor: resto });
  for (const [miembro, lista] of listas)
    for (let i = 0; i < lista.length; i += PIEZA_LISTA)
      ambito.postMessage({ tipo: 'pieza', miembro, elementos: lista.slice(i, i + PIEZA_LISTA) });
}

ambito.postMessage({ tipo: 'listo' });
ambito.onmessage = (evento) => {
  leer(evento.data.cuerpo).then(
    () => ambito.postMessage({ tipo: 'fin' }),
    () => ambito.postMessage({ tipo: 'fallo' }),
  );
};

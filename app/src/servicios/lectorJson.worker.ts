import { type MensajeLector, type PeticionLector, PIEZA_LISTA } from './jsonAparteMensajes';

/**
 * Sends one request and parses its reply away from the page's thread: the body, tens of megabytes for many
 * pictures, is received and read here, never there. The value goes back by structured clone (a copy, no parse), its
 * top-level lists in pieces, so that no single message takes the page long to receive.
 */
const ambito = self as unknown as {
  onmessage: ((evento: MessageEvent<PeticionLector>) => void) | null;
  postMessage(mensaje: MensajeLector): void;
};

function devolver(valor: unknown): void {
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

async function atender({ url, init }: PeticionLector): Promise<void> {
  const reply = await fetch(url, init);
  ambito.postMessage({ tipo: 'respuesta', estado: reply.status, cabeceras: [...reply.headers] });
  // A reply that is not ok is not read: the page takes it for a failure whatever it holds.
  if (reply.ok) devolver(JSON.parse(await reply.text()));
}

ambito.postMessage({ tipo: 'listo' });
ambito.onmessage = (evento) => {
  atender(evento.data).then(
    () => ambito.postMessage({ tipo: 'fin' }),
    () => ambito.postMessage({ tipo: 'fallo' }),
  );
};

/** Leading bytes of the picture formats a phone shows, with their media types. */
const FIRMAS: readonly { tipo: string; bytes: readonly (number | null)[] }[] = [
  { tipo: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { tipo: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { tipo: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { tipo: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { tipo: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** A character Base64 never holds. */
const AJENO = /[^A-Za-z0-9+/=]/;
const RELLENO = /^={1,2}$/;
const ESPACIOS = /\s+/g;

/**
 * Base64's alphabet with at most two "=" at the end only. Pictures are hundreds of kilobytes: one search for a
 * foreign character and one for the padding cost a fraction of a pattern anchored at both ends.
 */
function esBase64(texto: string): boolean {
  if (AJENO.test(texto)) return false;
  const relleno = texto.indexOf('=');
  return relleno === -1 || RELLENO.test(texto.slice(relleno));
}

function tipoDe(base64: string): string {
  let inicio: string;
  try {
    inicio = atob(base64.slice(0, 16));
  } catch {
    return 'image/png';
  }
  const firma = FIRMAS.find((f) => f.bytes.every((b, i) => b === null || inicio.charCodeAt(i) === b));
  // The service does not name the format: an unknown one is still offered as a picture, never as a document.
  return firma?.tipo ?? 'image/png';
}

/**
 * A picture's Base64 text as the address of an image, or null when the text is not Base64 at all. The address
 * always names an image type, so whatever the text holds it can only ever be decoded as a picture.
 */
export function direccionImagen(texto: string | undefined): string | null {
  if (!texto) return null;
  const limpio = esBase64(texto);
  const base64 = limpio ? texto : texto.replace(ESPACIOS, '');
  if (base64 === '' || base64.length % 4 === 1 || (!limpio && !esBase64(base64))) return null;
  return `data:${tipoDe(base64)};base64,${base64}`;
}

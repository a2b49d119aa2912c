/*
 * Checks that direccionImagen turns Base64 text into a data address that names an image type, and
 * gives null for text that is not Base64.
 */
import { describe, expect, it } from 'vitest';
import { direccionImagen } from './imagenBase64';

const b64 = (bytes: number[] | string) =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes));

describe('direccionImagen', () => {
  it.each([
    ['PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['GIF', b64('GIF89a\u0001\u0000'), 'image/gif'],
    ['WebP', b64('RIFF\u0010\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    // Never a document type: an SVG can only be tried as a bitmap, which shows nothing.
    ['SVG markup', b64('<svg onload="alert(1)"></svg>'), 'image/png'],
  ])('gives %s an image address of type %s', (_caso, texto, tipo) => {
    // The type comes from the first 16 characters, which decode to 12 bytes, just enough for the
    // WebP signature.
    expect(direccionImagen(texto)).toBe(`data:${tipo};base64,${texto}`);
  });

  it('joins Base64 broken into lines', () => {
    expect(direccionImagen('/9j/\n4AAQ\r\n')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it.each([
    ['markup', '"><img src=x onerror=alert(1)>'],
    ['an address', 'javascript:alert(1)'],
    ['an impossible length', 'abcde'],
    ['padding before the end', 'QQ==QUJD'],
    ['three padding characters', 'QUI==='],
    ['nothing', ''],
    ['no picture', undefined],
  ])('gives no address for %s', (_caso, texto) => {
    // 'abcde' fails on length, as 5 % 4 is 1; 'QQ==QUJD' fails because everything from the first
    // "=" must be one or two "=".
    expect(direccionImagen(texto)).toBeNull();
  });
});

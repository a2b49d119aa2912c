/*
 * Checks the full mailto: and tel: addresses handed to the platform's link opener, with the spaces
 * in the number kept.
 */
import { expect, it } from 'vitest';
import { instalarPlataformaFalsa } from '../plataforma/fake';
import { callTo, sendMailto } from './salir';

it('hands the e-mail composer and the dialler their addresses', () => {
  const p = instalarPlataformaFalsa('Android');
  sendMailto();
  callTo('900 100 200');
  expect(p.links.opened).toEqual(['mailto:soporte@plazora.es?subject=Plazora', 'tel:900 100 200']);
});

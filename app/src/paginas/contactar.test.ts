/*
 * Opens the contact panel from an applicant's space screen and checks what it shows, what its two
 * buttons pass to the platform's links and how it closes. Each test goes through `abrirContacto`,
 * which waits until the panel is up before any control in it is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { enPrincipal, entrarEn } from '../pruebas/pantallasReales';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function abrirContacto() {
  const entorno = await entrarEn('paginasSolicitante/miPlaza-no-asignada', solicitante(null));
  enPrincipal('[data-accion="contactar"]').click();
  await vi.waitFor(() => expect(enPrincipal('#subsection-bottom').dataset.posicion).toBe('top'));
  return entorno;
}

describe('contact screen', () => {
  it('rises with the mailbox and the helpdesk number as text', async () => {
    await abrirContacto();
    expect(enPrincipal('#subsection-bottom h2').textContent).toBe('Contactar');
    expect(enPrincipal('#contacto_correo').textContent).toBe('soporte@plazora.es');
    expect(enPrincipal('#contacto_telefono').textContent).toBe('910000000');
  });

  it.each([
    ['btn_escribir', 'mailto:soporte@plazora.es?subject=Plazora'],
    ['btn_llamar', 'tel:910000000'],
  ])('%s hands %s to the platform and stays', async (boton, direccion) => {
    const { p } = await abrirContacto();
    enPrincipal(`#${boton}`).click();
    // Comparing the whole list also proves that one tap opens one address.
    expect(p.links.opened).toEqual([direccion]);
    expect(enPrincipal('#subsection-bottom').dataset.posicion).toBe('top');
  });

  it('closes with its close control', async () => {
    await abrirContacto();
    enPrincipal('#btn_cerrar_contactar').click();
    expect(enPrincipal('#subsection-bottom').dataset.posicion).toBe('bottom');
    // Lowering the panel is not enough: the main section must be at the centre.
    expect(enPrincipal('#section').dataset.posicion).toBe('center');
  });
});

import { mostrarAviso } from '../servicios/dialogos';
import { solicitarEmpresas } from '../servicios/peticionesLogin';
import { TEXTO_SIN_CONEXION_EMPRESAS } from '../servicios/textos';
import { estado } from './estado';
import { rellenarSelector } from './selectorEmpresas';

/** The company selector, when the sign-in screen is the one shown. */
function selectorEmpresa(): HTMLSelectElement | null {
  const control = document.getElementById('empresa');
  return control instanceof HTMLSelectElement ? control : null;
}

/** Asks for the company list without the busy overlay; each list that arrives replaces the previous one. */
export async function getEmpresas(): Promise<void> {
  const r = await solicitarEmpresas();
  if (r.ok) {
    estado.lista = r.valor;
    const selector = selectorEmpresa();
    if (selector) rellenarSelector(selector, estado.lista);
  } else if (r.transporte) {
    void mostrarAviso(TEXTO_SIN_CONEXION_EMPRESAS);
  }
}

/** The domain of the last listed company with exactly this name; "Fail" when there is none. */
export function getDominio(nombre: string): string {
  let dominio = 'Fail';
  for (const empresa of estado.lista) if (empresa.nombre === nombre) dominio = empresa.dominio;
  return dominio;
}

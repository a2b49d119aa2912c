import { mostrarAviso } from '../servicios/dialogos';
import { type Empresa, solicitarEmpresas } from '../servicios/peticionesLogin';
import { TEXTO_SIN_CONEXION_EMPRESAS } from '../servicios/textos';
import { estado } from './estado';

/** The company selector, when the sign-in screen is the one shown. */
function selectorEmpresa(): HTMLSelectElement | null {
  const control = document.getElementById('empresa');
  return control instanceof HTMLSelectElement ? control : null;
}

/**
 * Replaces the selector's entries by the companies' names in the order received, each name once; the chosen
 * company stays chosen while its name is listed, otherwise the first entry is chosen.
 */
export function rellenarSelector(selector: HTMLSelectElement, lista: readonly Empresa[]): void {
  const elegida = selector.value;
  const nombres = [...new Set(lista.map((e) => e.nombre))];
  selector.replaceChildren(
    ...nombres.map((nombre) => {
      const opcion = document.createElement('option');
      opcion.value = nombre;
      opcion.textContent = nombre;
      return opcion;
    }),
  );
  selector.selectedIndex = nombres.length === 0 ? -1 : Math.max(0, nombres.indexOf(elegida));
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

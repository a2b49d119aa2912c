// Also read by the build, which writes the text of `rellenarSelector` into the start page: it runs in the page.
/// <reference lib="dom" />
/**
 * Replaces the selector's entries by the companies' names in the order received, each name once; the chosen
 * company stays chosen while its name is listed, otherwise the first entry is chosen. Self-contained: the start
 * page also runs it as a line of its own markup (`loginEnLinea`), before any module has come.
 */
export function rellenarSelector(selector: HTMLSelectElement, lista: readonly { nombre: string }[]): void {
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

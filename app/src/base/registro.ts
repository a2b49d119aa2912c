/** Debug-log lines: "## operation - success" / "## operation - error"; an error detail is logged as its message. */
export function registrar(operacion: string, exito: boolean, detalle?: unknown): void {
  const linea = `## ${operacion} - ${exito ? 'success' : 'error'}`;
  if (detalle === undefined) console.log(linea);
  else console.log(linea, detalle instanceof Error ? detalle.message : detalle);
}

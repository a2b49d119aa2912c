// The one script of the console: a chosen CSV file is read into the text box that the form sends.
for (const entrada of document.querySelectorAll('input[type="file"][data-csv-destino]')) {
  entrada.addEventListener('change', async () => {
    const archivo = entrada.files?.[0];
    const destino = document.getElementById(entrada.dataset.csvDestino ?? '');
    if (archivo && destino) destino.value = await archivo.text();
  });
}
for (const campo of document.querySelectorAll('input.copiar'))
  campo.addEventListener('focus', () => campo.select());

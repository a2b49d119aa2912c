// npm run operador -- crear EMAIL --empresa DOMINIO | --admin
// Creates a console operator on the configured database (PLAZORA_DB_URL, else PLAZORA_DB) and prints the one-time
// link that sets its password.
import { parseArgs } from 'node:util';
import { leerAjustes } from './ajustes';
import { abrirMotor, destinoBase } from './almacen/abrir';
import { crearAlmacen } from './almacen/almacen';
import { altaOperador } from './consola/altaOperador';
import { origenDeEnlaces } from './consola/enlaces';

const USO = 'Uso: npm run operador -- crear CORREO (--empresa DOMINIO | --admin)';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { empresa: { type: 'string' }, admin: { type: 'boolean', default: false } },
});
const [orden, correo] = positionals;
if (orden !== 'crear' || !correo || values.admin === (values.empresa !== undefined)) {
  console.error(USO);
  process.exit(2);
}

const ajustes = leerAjustes();
const motor = await abrirMotor(destinoBase(process.env, ajustes.archivoBaseDatos));
try {
  const hecho = await altaOperador(
    crearAlmacen(motor),
    { correo, dominio: values.admin ? null : (values.empresa ?? null) },
    Date.now(),
    origenDeEnlaces(ajustes.origenesPropios, undefined, ajustes.puerto),
  );
  if ('error' in hecho) {
    console.error(hecho.error);
    process.exitCode = 1;
  } else {
    console.log(
      `Operador ${correo} creado. Enlace de un solo uso para elegir su contraseña (caduca en 7 días):`,
    );
    console.log(hecho.enlace);
  }
} finally {
  await motor.cerrar();
}

// npm run operador -- crear EMAIL --empresa DOMINIO | --admin
// npm run operador -- enlace EMAIL
// Creates a console operator on the configured database (PLAZORA_DB_URL, else PLAZORA_DB), or makes a new link for
// one, and prints the one-time link that sets its password.
import { parseArgs } from 'node:util';
import { leerAjustes } from './ajustes';
import { abrirMotor, destinoBase } from './almacen/abrir';
import { crearAlmacen } from './almacen/almacen';
import { altaOperador, enlaceOperador } from './consola/altaOperador';
import { origenDeEnlaces } from './consola/enlaces';

const USO =
  'Uso: npm run operador -- crear CORREO (--empresa DOMINIO | --admin)\n     npm run operador -- enlace CORREO';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { empresa: { type: 'string' }, admin: { type: 'boolean', default: false } },
});
const [orden, correo] = positionals;
const crear = orden === 'crear' && values.admin !== (values.empresa !== undefined);
const enlace = orden === 'enlace' && !values.admin && values.empresa === undefined;
if (!correo || !(crear || enlace)) {
  console.error(USO);
  process.exit(2);
}

const ajustes = leerAjustes();
const motor = await abrirMotor(destinoBase(process.env, ajustes.archivoBaseDatos));
try {
  const almacen = crearAlmacen(motor);
  const origen = origenDeEnlaces(ajustes.origenesPropios, undefined, ajustes.puerto);
  const hecho = crear
    ? await altaOperador(
        almacen,
        { correo, dominio: values.admin ? null : (values.empresa ?? null) },
        Date.now(),
        origen,
      )
    : await enlaceOperador(almacen, correo, Date.now(), origen);
  if ('error' in hecho) {
    console.error(hecho.error);
    process.exitCode = 1;
  } else {
    const direccion = correo.trim().toLowerCase();
    console.log(
      `${crear ? `Operador ${direccion} creado.` : `Nuevo enlace para ${direccion}.`} ` +
        'Enlace de un solo uso para elegir su contraseña (caduca en 7 días):',
    );
    console.log(hecho.enlace);
  }
} finally {
  await motor.cerrar();
}

/*
 * Holds the terms of use as plain data and turns them into page nodes on request. The title, the
 * definitions and the clauses are separate constants; `ponerTextoLegal` walks them in that order
 * and hands each paragraph or list to `bloque`, which creates its elements through `nodo`. No
 * state is kept between calls, so each container receives nodes of its own. Changing the wording
 * means changing the constants, while the building code decides only structure, classes and clause
 * numbers.
 */
import '../estilos/textoLegal.css';

/**
 * The general terms of use, the same text on the terms screen of a first sign-in and on the main page's legal
 * conditions. Kept as data so that both screens build the same nodes.
 */
type Bloque = string | { lista: readonly string[] };

/**
 * One numbered section of the terms. `titulo` is written without its number, which is added when
 * the section is built, and `bloques` are shown in array order, so a list must stand right after
 * the paragraph that introduces it.
 */
interface Clausula {
  titulo: string;
  bloques: readonly Bloque[];
}

/**
 * Each entry becomes a line element of its own inside the single heading, so the split between the
 * two strings is part of the layout.
 */
const TITULO = ['Condiciones generales de uso', 'de la aplicación Plazora'] as const;

/**
 * Pairs of term and meaning. The clauses use these terms with the same capitals, such as "Empleado
 * solicitante", so renaming one here means renaming it in their text too.
 */
const DEFINICIONES: readonly (readonly [string, string])[] = [
  [
    'Aplicación',
    'Plazora, el programa para teléfonos móviles con el que los empleados de la Empresa comparten las plazas de su aparcamiento, junto con el servicio remoto que decide su reparto.',
  ],
  [
    'Plaza de aparcamiento',
    'cada espacio del aparcamiento de la Empresa identificado con un código propio, asignado de forma fija a un empleado o disponible para su reparto.',
  ],
  [
    'Empleado propietario',
    'el empleado que tiene asignada de forma fija una Plaza de aparcamiento y que, a través de la Aplicación, puede cederla durante los días que elija.',
  ],
  [
    'Empleado solicitante',
    'el empleado que no tiene Plaza de aparcamiento fija y que, a través de la Aplicación, solicita el uso de las plazas cedidas.',
  ],
  [
    'Partes',
    'la Empresa, que pone la Aplicación a disposición de sus empleados, y cada empleado que se registra en ella (el Usuario).',
  ],
];

/**
 * The order is part of the content, because the number shown is the position plus one. The data
 * protection clause refers to "la cláusula 11" in its text, and that is "Contacto", at index 10.
 * Inserting or removing a clause before it moves the number but not the reference, so the two must
 * be changed together.
 */
const CLAUSULAS: readonly Clausula[] = [
  {
    titulo: 'Objeto',
    bloques: [
      'Estas condiciones regulan el acceso a la Aplicación y su uso por los empleados de la Empresa, así como los derechos y obligaciones de las Partes. El registro en la Aplicación supone la lectura y la aceptación completa de estas condiciones.',
    ],
  },
  {
    titulo: 'Requisitos para ser Usuario',
    bloques: [
      'Solo pueden registrarse los empleados en activo de la Empresa que dispongan de un identificador de empleado y de una contraseña válidos. El Usuario se identifica con su identificador de empleado, su contraseña y la empresa a la que pertenece.',
      'Las credenciales son personales e intransferibles. El Usuario debe custodiarlas con diligencia y comunicar a la Empresa cualquier uso no autorizado de las mismas.',
    ],
  },
  {
    titulo: 'Servicios que ofrece la Aplicación',
    bloques: [
      'Cesión de plazas. El Empleado propietario puede ceder su Plaza de aparcamiento para un periodo de días de su elección. Durante la cesión la plaza podrá asignarse a Empleados solicitantes. El Empleado propietario puede recuperar la plaza cedida mientras la Aplicación se lo ofrezca, dentro del plazo que en ella se indica.',
      'Solicitud de plazas. El Empleado solicitante puede activar o desactivar su solicitud en cualquier momento desde los ajustes de la Aplicación:',
      {
        lista: [
          'Con la solicitud activada participa en el reparto de las plazas cedidas y recibe los avisos correspondientes; con ella desactivada no participa ni recibe avisos.',
          'Para participar es necesario estar registrado, tener la solicitud activada y no tener ya una plaza asignada para los mismos días.',
          'El reparto de las plazas cedidas lo realiza el servicio de forma automática con criterios objetivos y de rotación, de modo que todos los solicitantes activos tengan oportunidades semejantes.',
          'Cuando se le preasigna una plaza, el Empleado solicitante recibe un aviso y dispone de un plazo, indicado en la Aplicación, para aceptarla por todos los días ofrecidos o por una parte de ellos, o para rechazarla. Una preasignación no respondida dentro del plazo se da por rechazada.',
          'La asignación puede quedar revocada si el Empleado propietario recupera su plaza; en ese caso la Aplicación informa al solicitante. El solicitante también puede liberar una plaza asignada antes de su último día.',
          'El uso de una plaza asignada sin respetar los días asignados, o el rechazo reiterado de preasignaciones, puede conllevar penalizaciones en los repartos siguientes, de acuerdo con las normas internas de la Empresa.',
          'La Aplicación conserva el historial de asignaciones de cada solicitante y el historial de cesiones de cada propietario, que el Usuario puede consultar en todo momento.',
        ],
      },
    ],
  },
  {
    titulo: 'Baja del servicio',
    bloques: [
      'El Usuario puede darse de baja en cualquier momento desde la propia Aplicación. La baja anula las cesiones y solicitudes pendientes del Usuario y no impide un nuevo registro posterior. La Empresa dará de baja a quien deje de ser empleado suyo.',
    ],
  },
  {
    titulo: 'Obligaciones de las Partes',
    bloques: [
      'El Usuario se compromete a hacer un uso correcto y de buena fe de la Aplicación, a mantener actualizados sus datos y los de sus vehículos, a ocupar solo las plazas que tenga asignadas y únicamente los días asignados, y a respetar las normas del aparcamiento.',
      'La Empresa se compromete a mantener la Aplicación en funcionamiento, a repartir las plazas con los criterios descritos y a informar a los Usuarios de los cambios que les afecten.',
    ],
  },
  {
    titulo: 'Exclusión de responsabilidad',
    bloques: [
      'La Empresa no responde de las interrupciones del servicio debidas a tareas de mantenimiento, a fallos de las redes de telecomunicaciones o a causas ajenas a su control, ni de los daños que pudieran sufrir los vehículos dentro del aparcamiento salvo en los casos previstos por la ley.',
      'La Empresa tampoco responde del uso indebido de la Aplicación por parte de los Usuarios ni de las consecuencias de que terceros utilicen sus credenciales.',
    ],
  },
  {
    titulo: 'Equipos del Usuario',
    bloques: [
      'Para usar la Aplicación el Usuario necesita un teléfono compatible con conexión a internet. Los costes de conexión corren a su cargo. El Usuario es responsable de mantener su teléfono protegido y de instalar las actualizaciones de la Aplicación que se le recomienden.',
    ],
  },
  {
    titulo: 'Propiedad intelectual e industrial',
    bloques: [
      'La Aplicación, su diseño, sus textos, sus imágenes y su código son propiedad de la Empresa o de sus licenciantes. Su uso no concede al Usuario derecho alguno sobre ellos más allá del necesario para utilizar el servicio. Queda prohibida su reproducción, modificación o distribución sin autorización.',
    ],
  },
  {
    titulo: 'Protección de datos personales',
    bloques: [
      'La Empresa trata los datos del Usuario (identificación, ubicación de trabajo, vehículos, cesiones y asignaciones, y el identificador del teléfono para el envío de avisos) con la única finalidad de prestar el servicio, conforme a la normativa de protección de datos vigente.',
      'Los datos no se ceden a terceros salvo obligación legal. El Usuario puede ejercer sus derechos de acceso, rectificación, supresión, oposición, limitación y portabilidad a través de los medios de contacto de la cláusula 11. La Aplicación recoge estadísticas de uso anónimas para mejorar el servicio.',
    ],
  },
  {
    titulo: 'Nuevas funcionalidades y modificación de las condiciones',
    bloques: [
      'La Empresa puede añadir, cambiar o retirar funciones de la Aplicación y modificar estas condiciones. Los cambios se comunicarán a los Usuarios a través de la propia Aplicación. El uso continuado de la Aplicación tras la comunicación supone la aceptación de las nuevas condiciones.',
    ],
  },
  {
    titulo: 'Contacto',
    bloques: [
      'El Usuario puede dirigirse a la Empresa para cualquier consulta, incidencia o reclamación a través del buzón de correo que ofrece la opción «Contactar» de la Aplicación, o por teléfono en el número de incidencias que figura en su Ayuda.',
    ],
  },
  {
    titulo: 'Legislación aplicable y jurisdicción',
    bloques: [
      'Estas condiciones se rigen por la legislación española. Para cualquier controversia sobre su interpretación o cumplimiento las Partes se someten a los juzgados y tribunales del domicilio del Usuario.',
    ],
  },
];

/**
 * Creates an element with its class and, if given, its text. The tag name is a type parameter, so
 * the result has the exact element type, for instance a list element for 'ul'. Leaving out `texto`
 * gives an empty element that the caller fills with children.
 */
function nodo<K extends keyof HTMLElementTagNameMap>(
  etiqueta: K,
  clase: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const n = document.createElement(etiqueta);
  n.className = clase;
  // Set as text content, so characters such as < in the wording would be displayed and not read as
  // markup. The test is against undefined, so an empty string still counts as a text.
  if (texto !== undefined) n.textContent = texto;
  return n;
}

/**
 * Tells the two forms of a block apart by type: a string becomes one paragraph, and an object
 * becomes an unordered list with an item for each of its strings. A third form added to `Bloque`
 * would need its own branch before the list is built.
 */
function bloque(b: Bloque): HTMLElement {
  if (typeof b === 'string') return nodo('p', 'texto-legal-parrafo', b);
  const lista = nodo('ul', 'texto-legal-lista');
  // The items carry an empty class, so their look has to come from the list's class or from the
  // element itself.
  lista.append(...b.lista.map((punto) => nodo('li', '', punto)));
  return lista;
}

/** Builds the legal text into `contenedor`, replacing what it held. */
export function ponerTextoLegal(contenedor: HTMLElement): void {
  const titulo = nodo('h2', 'texto-legal-titulo');
  for (const linea of TITULO) titulo.append(nodo('span', 'texto-legal-linea', linea));

  const definiciones = nodo('section', 'texto-legal-definiciones');
  const lista = nodo('dl', 'texto-legal-terminos');
  for (const [termino, significado] of DEFINICIONES) {
    // A term and its meaning are appended together, so that each dt is followed directly by its
    // dd; this adjacency is what links the two in a description list.
    lista.append(nodo('dt', '', termino), nodo('dd', '', significado));
  }
  definiciones.append(nodo('h3', 'texto-legal-encabezado', 'Definiciones'), lista);

  // The index supplies the visible number: "Objeto" at index 0 becomes "1. Objeto", and the last
  // clause, at index 11, becomes "12. Legislación aplicable y jurisdicción".
  const clausulas = CLAUSULAS.map((c, i) => {
    const seccion = nodo('section', 'texto-legal-clausula');
    // `bloque` can be passed straight to `map` because it takes one parameter and ignores the
    // index that `map` adds.
    seccion.append(nodo('h3', 'texto-legal-encabezado', `${i + 1}. ${c.titulo}`), ...c.bloques.map(bloque));
    return seccion;
  });

  // Everything is built detached and put in place by one call, so the container never holds half
  // of the text. Filling the same container again replaces the nodes instead of repeating them. It
  // ends with 14 children: the heading, the definitions and the 12 clauses.
  contenedor.replaceChildren(titulo, definiciones, ...clausulas);
}

/*
 * Pins down the import reader in two layers: campos, which splits one line, and leerCsv, which
 * turns a whole text into good rows and reasons for bad ones. The refused texts and their exact
 * Spanish reasons come first, then one text in the shape a spreadsheet exports.
 */
import { describe, expect, it } from 'vitest';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { campos, leerCsv } from './csv';

/**
 * The comma in this name makes quoting necessary in the rows that use it.
 */
const SEDES = [{ id: 7, nombre: 'Sede Central, Madrid' }];
const CABECERA = 'uid,correo,tipo,sede';

describe('the import file', () => {
  // null stands for bad quoting: a quote never closed, text after the closing quote, or a quote
  // inside an unquoted field.
  it.each([
    { linea: 'a,b,,d', esperado: ['a', 'b', '', 'd'] },
    { linea: '"a,1","di ""x""",c,', esperado: ['a,1', 'di "x"', 'c', ''] },
    { linea: '"sin cerrar,b', esperado: null },
    { linea: '"a"b,c', esperado: null },
    { linea: 'a"b,c', esperado: null },
  ])('splits $linea into its fields', ({ linea, esperado }) => {
    expect(campos(linea)).toEqual(esperado);
  });

  it.each([
    {
      caso: 'a missing header',
      texto: 'tl1,,solicitante,x',
      motivo: 'La primera línea debe ser «uid,correo,tipo,sede».',
    },
    {
      caso: 'columns in another order',
      texto: 'uid,tipo,correo,sede\n',
      motivo: 'La primera línea debe ser «uid,correo,tipo,sede».',
    },
    {
      caso: 'a row with too few columns',
      texto: `${CABECERA}\ntl1,solicitante`,
      motivo: 'La línea tiene 2 columnas y deben ser 4.',
    },
    {
      caso: 'an unclosed quote',
      texto: `${CABECERA}\n"tl1,,solicitante,x`,
      motivo: 'Las comillas de la línea no están bien cerradas.',
    },
    {
      caso: 'a uid with a space',
      texto: `${CABECERA}\ntl 1,,solicitante,"Sede Central, Madrid"`,
      motivo: 'El identificador solo admite letras sin tilde, cifras, punto, guion y guion bajo (hasta 64).',
    },
    {
      caso: 'a uid the company has',
      texto: `${CABECERA}\nya,,solicitante,"Sede Central, Madrid"`,
      motivo: 'Ya existe un empleado con el identificador «ya».',
    },
  ])('names $caso by its line', ({ texto, motivo }) => {
    // «ya» is the one uid already taken. Each text breaks a single rule, so exactly one reason is
    // expected.
    const { filas, malas } = leerCsv(texto, SEDES, new Set(['ya']));
    expect(filas).toEqual([]);
    expect(malas.map((m) => m.motivo)).toEqual([motivo]);
  });

  it('reads a spreadsheet’s export: byte order mark, CRLF, blank lines, any case of type and place', () => {
    const texto = `\uFEFF${CABECERA}\r\n\r\ntl1, TL1@Empresa.es ,Propietario,"sede central, madrid"\r\ntl2,,solicitante,Sede Central\r\n`;
    const { filas, malas } = leerCsv(texto, [...SEDES, { id: 8, nombre: 'Sede Central' }], new Set());
    expect(malas).toEqual([]);
    expect(filas).toEqual([
      {
        linea: 3,
        uid: 'tl1',
        correo: 'tl1@empresa.es',
        id_tipo_usuario: TIPO_USUARIO.PROPIETARIO,
        id_sede: 7,
      },
      { linea: 4, uid: 'tl2', correo: null, id_tipo_usuario: TIPO_USUARIO.SOLICITANTE, id_sede: 8 },
    ]);
  });
});

-- The operators who run a company's car park from the console (id_empresa NULL: an administrator of every company).
CREATE TABLE operadores (
  id_operador INTEGER PRIMARY KEY,
  correo TEXT NOT NULL UNIQUE,
  hash_clave TEXT NOT NULL,
  id_empresa INTEGER REFERENCES empresas(id_empresa),
  creado INTEGER NOT NULL
);

-- Operator sessions, apart from the employees': only hashes of tokens are kept, with the form token of each.
CREATE TABLE sesiones_operador (
  hash_token TEXT PRIMARY KEY,
  id_operador INTEGER NOT NULL REFERENCES operadores(id_operador),
  csrf TEXT NOT NULL,
  caduca INTEGER NOT NULL
);

-- One-time links to set a password, for an employee or an operator; removed when used.
CREATE TABLE enlaces_clave (
  hash_token TEXT PRIMARY KEY,
  id_empleado INTEGER REFERENCES empleados(id_empleado),
  id_operador INTEGER REFERENCES operadores(id_operador),
  caduca INTEGER NOT NULL,
  CHECK ((id_empleado IS NULL) <> (id_operador IS NULL))
);

-- Every change an operator made: who, when, what, and the row before and after (JSON text).
CREATE TABLE auditoria (
  id INTEGER PRIMARY KEY,
  momento INTEGER NOT NULL,
  id_operador INTEGER NOT NULL REFERENCES operadores(id_operador),
  id_empresa INTEGER REFERENCES empresas(id_empresa),
  accion TEXT NOT NULL,
  antes TEXT,
  despues TEXT
);
CREATE INDEX auditoria_por_empresa ON auditoria (id_empresa, id);

-- An employee the console took out: kept for the records, unable to sign in. Where invitations are sent.
ALTER TABLE empleados ADD COLUMN inactivo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE empleados ADD COLUMN correo TEXT;

-- Failed sign-ins and password checks, one row per moment counted, so that every instance of the service counts the
-- same ones. A row matters until `caduca` (its moment plus its counter's window); rows past it are removed.
CREATE TABLE intentos_acceso (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  contador TEXT NOT NULL,
  clave TEXT NOT NULL,
  marca INTEGER NOT NULL,
  caduca INTEGER NOT NULL
);
CREATE INDEX intentos_acceso_por_clave ON intentos_acceso (contador, clave, caduca);
CREATE INDEX intentos_acceso_por_caducidad ON intentos_acceso (caduca);

-- Companies, their people and their car park.
CREATE TABLE empresas (
  id_empresa INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  dominio TEXT NOT NULL UNIQUE
);

-- Where employees work.
CREATE TABLE ubicaciones (
  id_ubicacion INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id_empresa),
  nombre TEXT NOT NULL
);

-- Areas of the car park; each has its route of pictures.
CREATE TABLE ubicaciones_plaza (
  id_ubi_plaza INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id_empresa),
  nombre TEXT NOT NULL
);

CREATE TABLE imagenes_ruta (
  codigo TEXT PRIMARY KEY,
  texto TEXT NOT NULL,
  img TEXT NOT NULL,
  actualizada INTEGER NOT NULL
);

CREATE TABLE pasos_ruta (
  id_ubi_plaza INTEGER NOT NULL REFERENCES ubicaciones_plaza(id_ubi_plaza),
  orden INTEGER NOT NULL,
  codigo TEXT NOT NULL REFERENCES imagenes_ruta(codigo),
  PRIMARY KEY (id_ubi_plaza, orden)
);

CREATE TABLE empleados (
  id_empleado INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id_empresa),
  uid TEXT NOT NULL,
  hash_clave TEXT NOT NULL,
  id_ubicacion INTEGER NOT NULL REFERENCES ubicaciones(id_ubicacion),
  id_tipo_usuario INTEGER NOT NULL CHECK (id_tipo_usuario IN (1, 2)),
  UNIQUE (id_empresa, uid)
);

CREATE TABLE coches (
  id_coche INTEGER PRIMARY KEY,
  id_empleado INTEGER NOT NULL REFERENCES empleados(id_empleado),
  marca TEXT NOT NULL,
  modelo TEXT NOT NULL,
  matricula TEXT NOT NULL,
  color TEXT NOT NULL
);

-- An owner's fixed space.
CREATE TABLE plazas (
  id_plaza INTEGER PRIMARY KEY,
  id_ubi_plaza INTEGER NOT NULL REFERENCES ubicaciones_plaza(id_ubi_plaza),
  cod_plaza TEXT NOT NULL,
  id_empleado INTEGER UNIQUE REFERENCES empleados(id_empleado)
);

-- An employee becomes a user by accepting the terms; leaving sets activo to 0.
CREATE TABLE usuarios (
  id_usuario INTEGER PRIMARY KEY,
  id_empleado INTEGER NOT NULL UNIQUE REFERENCES empleados(id_empleado),
  activo INTEGER NOT NULL DEFAULT 1,
  sol_plaza INTEGER NOT NULL DEFAULT 0,
  terminalso INTEGER,
  terminalid TEXT,
  uddid TEXT,
  alta INTEGER NOT NULL
);

CREATE TABLE cesiones (
  id_cesion INTEGER PRIMARY KEY,
  id_plaza INTEGER NOT NULL REFERENCES plazas(id_plaza),
  id_usuario INTEGER NOT NULL REFERENCES usuarios(id_usuario),
  id_est_cesion INTEGER NOT NULL CHECK (id_est_cesion IN (1, 2)),
  fech_ini_ces INTEGER NOT NULL,
  fech_fin_ces INTEGER NOT NULL,
  fech_real_rec INTEGER,
  recuperada_en INTEGER,
  creada INTEGER NOT NULL
);
CREATE INDEX cesiones_por_plaza ON cesiones (id_plaza, fech_fin_ces);

-- fech_fin_ocupa: last day the assignment actually holds the space (NULL: it holds none),
-- so that released, rejected and recovered days can be offered again.
CREATE TABLE asignaciones (
  id_asignacion INTEGER PRIMARY KEY,
  id_cesion INTEGER NOT NULL REFERENCES cesiones(id_cesion),
  id_usuario INTEGER NOT NULL REFERENCES usuarios(id_usuario),
  id_est_signacion INTEGER NOT NULL CHECK (id_est_signacion BETWEEN 1 AND 5),
  fech_ini_asig INTEGER NOT NULL,
  fech_fin_asig INTEGER NOT NULL,
  fech_limite INTEGER,
  fech_fin_ocupa INTEGER,
  creada INTEGER NOT NULL
);
CREATE INDEX asignaciones_por_usuario ON asignaciones (id_usuario, fech_fin_asig);
CREATE INDEX asignaciones_por_cesion ON asignaciones (id_cesion);

-- Only hashes of tokens are kept.
CREATE TABLE sesiones (
  hash_token TEXT PRIMARY KEY,
  id_usuario INTEGER NOT NULL REFERENCES usuarios(id_usuario),
  caduca INTEGER NOT NULL
);

CREATE TABLE altas_pendientes (
  hash_token TEXT PRIMARY KEY,
  id_empleado INTEGER NOT NULL REFERENCES empleados(id_empleado),
  caduca INTEGER NOT NULL
);

CREATE TABLE push_registros (
  token TEXT PRIMARY KEY,
  plataforma TEXT NOT NULL,
  dispositivo TEXT NOT NULL,
  remitente TEXT,
  creado INTEGER NOT NULL,
  UNIQUE (plataforma, dispositivo)
);

CREATE TABLE analitica (
  id INTEGER PRIMARY KEY,
  recibido INTEGER NOT NULL,
  tid TEXT NOT NULL,
  cid TEXT NOT NULL,
  t TEXT NOT NULL,
  cd TEXT,
  ec TEXT,
  ea TEXT
);

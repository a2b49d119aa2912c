-- A token per registration instead of one per device: a device id is no secret (the analytics hits carry it), so
-- registering with it must not hand out the phone's token. A phone keeps its token by sending it back.
CREATE TABLE push_registros_nueva (
  token TEXT PRIMARY KEY,
  plataforma TEXT NOT NULL,
  dispositivo TEXT NOT NULL,
  remitente TEXT,
  creado INTEGER NOT NULL
);
INSERT INTO push_registros_nueva (token, plataforma, dispositivo, remitente, creado)
  SELECT token, plataforma, dispositivo, remitente, creado FROM push_registros;
DROP TABLE push_registros;
ALTER TABLE push_registros_nueva RENAME TO push_registros;
CREATE INDEX push_registros_por_dispositivo ON push_registros (plataforma, dispositivo, creado);

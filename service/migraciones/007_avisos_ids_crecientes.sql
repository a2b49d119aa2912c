-- A notice's id is the SSE event id a phone acknowledges with Last-Event-ID, so an id must never be given twice:
-- AUTOINCREMENT keeps SQLite from reusing the id of the newest row once it has been deleted.
CREATE TABLE avisos_pendientes_nueva (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  evento TEXT NOT NULL,
  creado INTEGER NOT NULL,
  plataforma TEXT,
  intentos INTEGER NOT NULL DEFAULT 0,
  siguiente_intento INTEGER NOT NULL DEFAULT 0
);
INSERT INTO avisos_pendientes_nueva (id, token, evento, creado, plataforma, intentos, siguiente_intento)
  SELECT id, token, evento, creado, plataforma, intentos, siguiente_intento FROM avisos_pendientes;
DROP TABLE avisos_pendientes;
ALTER TABLE avisos_pendientes_nueva RENAME TO avisos_pendientes;
CREATE INDEX avisos_pendientes_por_token ON avisos_pendientes (token, id);
CREATE INDEX avisos_pendientes_nativos ON avisos_pendientes (plataforma, siguiente_intento) WHERE plataforma IS NOT NULL;

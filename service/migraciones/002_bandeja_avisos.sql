-- Notices to phones, written in the same transaction as the change they tell of and sent once it has committed;
-- a row leaves the table when a listening phone has been handed its event.
CREATE TABLE avisos_pendientes (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  evento TEXT NOT NULL,
  creado INTEGER NOT NULL
);
CREATE INDEX avisos_pendientes_por_token ON avisos_pendientes (token, id);

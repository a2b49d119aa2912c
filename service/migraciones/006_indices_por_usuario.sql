-- Lookups that every sign-in, refresh or history makes by a user's own key: without an index each one read the
-- whole table, whose size grows with the company.
CREATE INDEX coches_por_empleado ON coches (id_empleado);
CREATE INDEX cesiones_por_usuario ON cesiones (id_usuario);
CREATE INDEX usuarios_por_terminal ON usuarios (terminalid);
CREATE INDEX sesiones_por_caducidad ON sesiones (caduca);
CREATE INDEX sesiones_por_usuario ON sesiones (id_usuario);
CREATE INDEX altas_por_caducidad ON altas_pendientes (caduca);

-- Registrations are open to anyone: each keeps the key of the address it came from (an IPv6 client by its /64) for a
-- day, so that new registrations can be capped per address and in total per day.
ALTER TABLE push_registros ADD COLUMN direccion TEXT;
CREATE INDEX push_registros_por_direccion ON push_registros (direccion, creado) WHERE direccion IS NOT NULL;
CREATE INDEX push_registros_por_creado ON push_registros (creado);

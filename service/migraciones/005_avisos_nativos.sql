-- Notices for phones reached through their platform's push service (FCM, APNs) wait in the same outbox: the
-- platform names the sender, and a failed send waits there until its next attempt.
ALTER TABLE avisos_pendientes ADD COLUMN plataforma TEXT;
ALTER TABLE avisos_pendientes ADD COLUMN intentos INTEGER NOT NULL DEFAULT 0;
ALTER TABLE avisos_pendientes ADD COLUMN siguiente_intento INTEGER NOT NULL DEFAULT 0;
CREATE INDEX avisos_pendientes_nativos ON avisos_pendientes (plataforma, siguiente_intento) WHERE plataforma IS NOT NULL;

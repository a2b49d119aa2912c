-- The Web Push subscription a browser gave with its registration (its JSON: endpoint and keys), while it reaches it.
ALTER TABLE push_registros ADD COLUMN suscripcion TEXT COLLATE "C";
-- A notice through Web Push carries the id the event stream gave it, so that the phone shows it once.
ALTER TABLE avisos_pendientes ADD COLUMN id_aviso BIGINT;
-- The VAPID key pair made at the first start, one row at most: every instance signs with the same one.
CREATE TABLE claves_vapid (
  unica TEXT COLLATE "C" PRIMARY KEY CHECK (unica = 'par'),
  publica TEXT COLLATE "C" NOT NULL,
  privada TEXT COLLATE "C" NOT NULL
);

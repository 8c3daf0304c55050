-- Phones known by a key the receiver handed out (only its hash is kept) and every usr_id each has
-- sent: an upload with the key is the phone's whole register, over all its usr_ids; one under a
-- phone's usr_ids without its key waits here for an officer (its body kept) instead of replacing
-- anything. `confirmed`: the phone has sent its key back once. Until then (an app that does not
-- keep keys, or an officer took a held upload as the phone's: a reinstalled app) an upload without
-- a key under its usr_ids is stored as before and given a new key.
CREATE TABLE phones (
  id serial PRIMARY KEY,
  key_hash text NOT NULL UNIQUE,
  confirmed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE phone_usr_ids (
  usr_id text PRIMARY KEY,
  phone_id int NOT NULL REFERENCES phones (id)
);
CREATE INDEX phone_usr_ids_phone ON phone_usr_ids (phone_id);

CREATE TABLE keyless_uploads (
  upload_id bigint PRIMARY KEY REFERENCES uploads (id),
  phone_id int NOT NULL REFERENCES phones (id),
  body bytea NOT NULL,
  decision text CHECK (decision IN ('accepted', 'rejected')),
  officer text,
  decided_at timestamptz
);

ALTER TABLE uploads ADD COLUMN phone_id int REFERENCES phones (id);

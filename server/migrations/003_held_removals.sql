-- Removals held for an officer: an upload that would remove more than half of a phone's current
-- cases stores its new and changed cases at once, and its removals wait here while the cases stay
-- current. A case is held once (its key is the primary key); one the officer kept stays here as
-- rejected, so later uploads that still lack it leave it alone. A case the phone sends again
-- leaves the table.
CREATE TABLE held_removals (
  usr_key text NOT NULL,
  id bigint NOT NULL,
  upload_id bigint NOT NULL REFERENCES uploads (id),
  state text NOT NULL DEFAULT 'held' CHECK (state IN ('held', 'rejected')),
  PRIMARY KEY (usr_key, id)
);
CREATE INDEX held_removals_upload ON held_removals (upload_id);

-- Every officer's decision on an upload's held removals, with who made it and when.
CREATE TABLE removal_decisions (
  id bigserial PRIMARY KEY,
  upload_id bigint NOT NULL REFERENCES uploads (id),
  decision text NOT NULL CHECK (decision IN ('accepted', 'rejected')),
  cases int NOT NULL,
  officer text NOT NULL,
  decided_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX removal_decisions_upload ON removal_decisions (upload_id);

ALTER TABLE uploads ADD COLUMN held int NOT NULL DEFAULT 0;

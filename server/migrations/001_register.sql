-- Reporters (sets of usr_ids linked by uploads), the upload log, the current cases of every
-- phone, every earlier version of a case, officers and their sessions, and shared rate counts.

CREATE TABLE reporters (
  id serial PRIMARY KEY,
  approved boolean NOT NULL DEFAULT false,
  approved_by text,
  approved_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE reporter_usr_ids (
  usr_id text PRIMARY KEY,
  reporter_id int NOT NULL REFERENCES reporters (id)
);
CREATE INDEX reporter_usr_ids_reporter ON reporter_usr_ids (reporter_id);

CREATE TABLE uploads (
  id bigserial PRIMARY KEY,
  received_at timestamptz NOT NULL DEFAULT now(),
  address text NOT NULL,
  bytes bigint NOT NULL,
  sha256 text NOT NULL,
  status int NOT NULL,
  outcome text NOT NULL,
  cases int NOT NULL DEFAULT 0,
  usr_ids text[] NOT NULL DEFAULT '{}',
  reporter_id int REFERENCES reporters (id),
  added int NOT NULL DEFAULT 0,
  changed int NOT NULL DEFAULT 0,
  removed int NOT NULL DEFAULT 0,
  flagged boolean NOT NULL DEFAULT false,
  undone_at timestamptz,
  undone_by text
);
CREATE INDEX uploads_usr_ids ON uploads USING gin (usr_ids);
CREATE INDEX uploads_reporter ON uploads (reporter_id, id);

-- usr_key is the case's usr_id with NULL read as the empty text: with the phone's id it names the case.
-- age_years and the *_count columns are the whole numbers the monthly summary reads, worked out at ingest.
CREATE TABLE cases (
  usr_key text NOT NULL,
  id bigint NOT NULL,
  reporter_id int NOT NULL REFERENCES reporters (id),
  upload_id bigint NOT NULL REFERENCES uploads (id),
  row_hash text NOT NULL,
  rx_month text, rx_year text, test_date text, name text, age text, address text, sex text,
  pregnancy text, rdt_bool text, rdt_pos_result text, symptom text,
  act24 text, act24_amount text, act18 text, act18_amount text, act12 text, act12_amount text,
  act6 text, act6_amount text, chloroquine text, chloroquine_amount text, primaquine text, primaquine_amount text,
  refer text, death text, receive_rx text, travel text, job text, other_job text, remark text,
  vol_name text, state text, tsp_mimu text, tsp_eho text, area text, vil text, usr_name text, usr_id text,
  age_years float8,
  act24_count float8, act18_count float8, act12_count float8, act6_count float8,
  chloroquine_count float8, primaquine_count float8,
  PRIMARY KEY (usr_key, id)
);
CREATE INDEX cases_reporter ON cases (reporter_id);
CREATE INDEX cases_month_state ON cases (rx_year, rx_month, state);
CREATE INDEX cases_month_township ON cases (rx_year, rx_month, tsp_mimu);
CREATE INDEX cases_month_area ON cases (rx_year, rx_month, area);
CREATE INDEX cases_month_village ON cases (rx_year, rx_month, vil);
CREATE INDEX cases_month_volunteer ON cases (rx_year, rx_month, vol_name);

-- A case as it was before an upload (replaced_by) changed or removed it, or before an undo put
-- the earlier versions back (by_undo).
CREATE TABLE case_history (
  history_id bigserial PRIMARY KEY,
  replaced_by bigint NOT NULL REFERENCES uploads (id),
  replaced_at timestamptz NOT NULL DEFAULT now(),
  removed boolean NOT NULL,
  by_undo boolean NOT NULL DEFAULT false,
  restored boolean NOT NULL DEFAULT false,
  LIKE cases
);
CREATE INDEX case_history_case ON case_history (usr_key, id);
CREATE INDEX case_history_upload ON case_history (replaced_by);

CREATE TABLE accounts (
  username text PRIMARY KEY,
  password_hash text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- only a hash of each session token is kept
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  username text NOT NULL REFERENCES accounts (username) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL
);

CREATE TABLE rate_counts (
  key text NOT NULL,
  window_start timestamptz NOT NULL,
  hits int NOT NULL,
  PRIMARY KEY (key, window_start)
);

-- What officers record about the cases on the township page: the follow-up of positive cases, the
-- decisions on possible duplicates and the approvals of reporters. Rows are only ever added (an
-- undo is a row too), so every earlier entry stays with its author and time. Cases are named by
-- their key (usr_key, id), so a record outlives an upload that replaces the case.

-- The investigation of a positive case: when, how it was classified, a note. The latest row of a case is its record.
CREATE TABLE case_investigations (
  entry_id bigserial PRIMARY KEY,
  usr_key text NOT NULL,
  case_id bigint NOT NULL,
  investigated_on date NOT NULL,
  classification text NOT NULL CHECK (classification IN ('local', 'imported', 'relapse', 'not classified')),
  note text NOT NULL DEFAULT '',
  recorded_by text NOT NULL,
  recorded_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX case_investigations_case ON case_investigations (usr_key, case_id, entry_id);

-- The response to the focus of a positive case: when, and what was done.
CREATE TABLE focus_responses (
  entry_id bigserial PRIMARY KEY,
  usr_key text NOT NULL,
  case_id bigint NOT NULL,
  responded_on date NOT NULL,
  action text NOT NULL,
  recorded_by text NOT NULL,
  recorded_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX focus_responses_case ON focus_responses (usr_key, case_id, entry_id);

-- A decision on a group of possible duplicates: the cases it covers, the verdict, and its undo.
CREATE TABLE duplicate_decisions (
  decision_id bigserial PRIMARY KEY,
  verdict text NOT NULL CHECK (verdict IN ('same', 'different')),
  decided_by text NOT NULL,
  decided_at timestamptz NOT NULL DEFAULT now(),
  undone_by text,
  undone_at timestamptz
);

CREATE TABLE duplicate_decision_cases (
  decision_id bigint NOT NULL REFERENCES duplicate_decisions (decision_id),
  usr_key text NOT NULL,
  case_id bigint NOT NULL,
  PRIMARY KEY (decision_id, usr_key, case_id)
);
CREATE INDEX duplicate_decision_cases_case ON duplicate_decision_cases (usr_key, case_id);

-- The comparison form of each distinct name and village the cases hold, worked out once per text,
-- and the last upload whose cases have theirs (an upload writes each new or changed case anew).
CREATE TABLE comparison_forms (
  text text PRIMARY KEY,
  form text NOT NULL
);
CREATE TABLE comparison_forms_done (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  upload_id bigint NOT NULL
);
INSERT INTO comparison_forms_done (upload_id) VALUES (0);
CREATE INDEX cases_upload ON cases (upload_id);

-- Every approval of a reporter and every setting back to waiting, with its author.
CREATE TABLE reporter_approvals (
  entry_id bigserial PRIMARY KEY,
  -- no reference: a reporter merged into another at an upload keeps its entries under its old id
  reporter_id int NOT NULL,
  approved boolean NOT NULL,
  decided_by text NOT NULL,
  decided_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reporter_approvals_reporter ON reporter_approvals (reporter_id, entry_id);

-- Refused uploads are kept as counts: one row of the log per address, kind of refusal and
-- ten-minute window, holding the latest reason, so that a flood of refusals adds few rows.
ALTER TABLE uploads ADD COLUMN refusals int NOT NULL DEFAULT 1;
ALTER TABLE uploads ADD COLUMN refusal_kind text;
ALTER TABLE uploads ADD COLUMN refusal_window timestamptz;
ALTER TABLE uploads ADD COLUMN last_at timestamptz;
CREATE UNIQUE INDEX uploads_refusal_window ON uploads (address, refusal_kind, refusal_window) WHERE refusal_window IS NOT NULL;

-- A reporter's latest case (the profile they report under now: their name and places) in one index
-- probe: who has reported, the reporter list and the place filters read it for every reporter.
CREATE INDEX cases_reporter_latest ON cases (reporter_id, upload_id DESC, id DESC);

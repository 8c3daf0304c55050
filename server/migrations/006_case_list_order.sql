-- The Cases tab's order (newest upload first) read from an index: a page far into the list walks
-- the index to its place instead of sorting every case for every page.
CREATE INDEX cases_list_order ON cases (upload_id DESC, usr_key, id);

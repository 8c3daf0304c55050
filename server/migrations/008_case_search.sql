-- The Cases tab's search (a text anywhere in the patient, address, volunteer, village or reporter,
-- each in its comparison form) read from trigram indexes of those very forms: a search finds its
-- few cases without reading every case. Burmese is indexed too (its trigrams are hashed).
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX cases_search_name ON cases USING gin (lower(normalize(coalesce(name, ''), NFC)) gin_trgm_ops);
CREATE INDEX cases_search_address ON cases USING gin (lower(normalize(coalesce(address, ''), NFC)) gin_trgm_ops);
CREATE INDEX cases_search_vol_name ON cases USING gin (lower(normalize(coalesce(vol_name, ''), NFC)) gin_trgm_ops);
CREATE INDEX cases_search_vil ON cases USING gin (lower(normalize(coalesce(vil, ''), NFC)) gin_trgm_ops);
CREATE INDEX cases_search_usr_name ON cases USING gin (lower(normalize(coalesce(usr_name, ''), NFC)) gin_trgm_ops);

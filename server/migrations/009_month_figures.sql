-- The figures of every month kept beside the cases, in step with them: the monthly summary, who has
-- reported and the trend add up a few rows per month, reporter, place and volunteer instead of
-- reading every case of the month. Each statement that adds, removes or changes current cases
-- adds (or takes away) the figures of exactly those rows, in the same transaction, by triggers
-- over the statement's rows. The figures are the summary's own conditions over the stored case;
-- a group whose cases are all gone stays with its figures at 0 (the reads leave it out).

-- The earliest upload among a case's earlier versions (NULL: it has none), set as the case is
-- stored: least(upload_id, earlier_upload_id) is the upload that first carried the case.
ALTER TABLE cases ADD COLUMN earlier_upload_id bigint;
UPDATE cases c SET earlier_upload_id = h.first
  FROM (SELECT usr_key, id, min(upload_id) AS first FROM case_history GROUP BY 1, 2) h
  WHERE c.usr_key = h.usr_key AND c.id = h.id;

CREATE TABLE month_figures (
  rx_year text, rx_month text, reporter_id int NOT NULL, state text, tsp_mimu text, area text, vil text, vol_name text,
  "tested" bigint NOT NULL,
  "negative" bigint NOT NULL,
  "positive" bigint NOT NULL,
  "pf" bigint NOT NULL,
  "pv" bigint NOT NULL,
  "mixed" bigint NOT NULL,
  "positiveMale" bigint NOT NULL,
  "positiveFemale" bigint NOT NULL,
  "age_under1" bigint NOT NULL,
  "age_age1to4" bigint NOT NULL,
  "age_age5to9" bigint NOT NULL,
  "age_age10to14" bigint NOT NULL,
  "age_age15up" bigint NOT NULL,
  "age_unknown" bigint NOT NULL,
  "pregnantPositive" bigint NOT NULL,
  "severe" bigint NOT NULL,
  "referred" bigint NOT NULL,
  "deaths" bigint NOT NULL,
  "within24h" bigint NOT NULL,
  "after24h" bigint NOT NULL,
  "travelled" bigint NOT NULL,
  "act24_cases" bigint NOT NULL,
  "act24_not_whole" bigint NOT NULL,
  "act18_cases" bigint NOT NULL,
  "act18_not_whole" bigint NOT NULL,
  "act12_cases" bigint NOT NULL,
  "act12_not_whole" bigint NOT NULL,
  "act6_cases" bigint NOT NULL,
  "act6_not_whole" bigint NOT NULL,
  "chloroquine_cases" bigint NOT NULL,
  "chloroquine_not_whole" bigint NOT NULL,
  "primaquine_cases" bigint NOT NULL,
  "primaquine_not_whole" bigint NOT NULL,
  act24_tablets float8 NOT NULL,
  act18_tablets float8 NOT NULL,
  act12_tablets float8 NOT NULL,
  act6_tablets float8 NOT NULL,
  chloroquine_tablets float8 NOT NULL,
  primaquine_tablets float8 NOT NULL
);
CREATE UNIQUE INDEX month_figures_key ON month_figures (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name) NULLS NOT DISTINCT;

-- The cases of each group by RDT date (as written) and the upload that first carried them: the notification delay.
CREATE TABLE month_delays (
  rx_year text, rx_month text, reporter_id int NOT NULL, state text, tsp_mimu text, area text, vil text, vol_name text,
  test_date text, first_upload_id bigint NOT NULL, cases bigint NOT NULL
);
CREATE UNIQUE INDEX month_delays_key ON month_delays (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, first_upload_id) NULLS NOT DISTINCT;

-- The two statements that add the figures of a set of rows (%s: a query of the rows with s, +1 for a new row
-- and -1 for an old one), their groups in key order, so that two uploads that meet on a group take its row in
-- the same order.
CREATE FUNCTION month_figures_statements() RETURNS text[] LANGUAGE sql IMMUTABLE AS $$
  SELECT ARRAY[$f$
    INSERT INTO month_figures AS m (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, "tested", "negative", "positive", "pf", "pv", "mixed", "positiveMale", "positiveFemale", "age_under1", "age_age1to4", "age_age5to9", "age_age10to14", "age_age15up", "age_unknown", "pregnantPositive", "severe", "referred", "deaths", "within24h", "after24h", "travelled", "act24_cases", "act24_not_whole", "act18_cases", "act18_not_whole", "act12_cases", "act12_not_whole", "act6_cases", "act6_not_whole", "chloroquine_cases", "chloroquine_not_whole", "primaquine_cases", "primaquine_not_whole", "act24_tablets", "act18_tablets", "act12_tablets", "act6_tablets", "chloroquine_tablets", "primaquine_tablets")
      SELECT rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name,
        sum(s),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Negative'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND rdt_pos_result = 'pf'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND rdt_pos_result = 'pv'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND rdt_pos_result = 'mixed'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND sex = 'Male'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND sex = 'Female'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years < 1), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years >= 1 AND age_years < 5), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years >= 5 AND age_years < 10), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years >= 10 AND age_years < 15), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years >= 15), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND age_years IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND pregnancy = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND symptom = 'Severe'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND refer = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND death = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND receive_rx = 'Within-24hr'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND receive_rx = 'After-24hr'), 0),
        coalesce(sum(s) FILTER (WHERE rdt_bool = 'Positive' AND travel = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE act24 = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE act24 = 'true' AND act24_count IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE act18 = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE act18 = 'true' AND act18_count IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE act12 = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE act12 = 'true' AND act12_count IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE act6 = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE act6 = 'true' AND act6_count IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE chloroquine = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE chloroquine = 'true' AND chloroquine_count IS NULL), 0),
        coalesce(sum(s) FILTER (WHERE primaquine = 'true'), 0),
        coalesce(sum(s) FILTER (WHERE primaquine = 'true' AND primaquine_count IS NULL), 0),
        coalesce(sum(s * act24_count) FILTER (WHERE act24 = 'true'), 0),
        coalesce(sum(s * act18_count) FILTER (WHERE act18 = 'true'), 0),
        coalesce(sum(s * act12_count) FILTER (WHERE act12 = 'true'), 0),
        coalesce(sum(s * act6_count) FILTER (WHERE act6 = 'true'), 0),
        coalesce(sum(s * chloroquine_count) FILTER (WHERE chloroquine = 'true'), 0),
        coalesce(sum(s * primaquine_count) FILTER (WHERE primaquine = 'true'), 0)
      FROM (%s) c GROUP BY rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name ORDER BY rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name
      ON CONFLICT (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name) DO UPDATE SET
        "tested" = m."tested" + excluded."tested",
        "negative" = m."negative" + excluded."negative",
        "positive" = m."positive" + excluded."positive",
        "pf" = m."pf" + excluded."pf",
        "pv" = m."pv" + excluded."pv",
        "mixed" = m."mixed" + excluded."mixed",
        "positiveMale" = m."positiveMale" + excluded."positiveMale",
        "positiveFemale" = m."positiveFemale" + excluded."positiveFemale",
        "age_under1" = m."age_under1" + excluded."age_under1",
        "age_age1to4" = m."age_age1to4" + excluded."age_age1to4",
        "age_age5to9" = m."age_age5to9" + excluded."age_age5to9",
        "age_age10to14" = m."age_age10to14" + excluded."age_age10to14",
        "age_age15up" = m."age_age15up" + excluded."age_age15up",
        "age_unknown" = m."age_unknown" + excluded."age_unknown",
        "pregnantPositive" = m."pregnantPositive" + excluded."pregnantPositive",
        "severe" = m."severe" + excluded."severe",
        "referred" = m."referred" + excluded."referred",
        "deaths" = m."deaths" + excluded."deaths",
        "within24h" = m."within24h" + excluded."within24h",
        "after24h" = m."after24h" + excluded."after24h",
        "travelled" = m."travelled" + excluded."travelled",
        "act24_cases" = m."act24_cases" + excluded."act24_cases",
        "act24_not_whole" = m."act24_not_whole" + excluded."act24_not_whole",
        "act18_cases" = m."act18_cases" + excluded."act18_cases",
        "act18_not_whole" = m."act18_not_whole" + excluded."act18_not_whole",
        "act12_cases" = m."act12_cases" + excluded."act12_cases",
        "act12_not_whole" = m."act12_not_whole" + excluded."act12_not_whole",
        "act6_cases" = m."act6_cases" + excluded."act6_cases",
        "act6_not_whole" = m."act6_not_whole" + excluded."act6_not_whole",
        "chloroquine_cases" = m."chloroquine_cases" + excluded."chloroquine_cases",
        "chloroquine_not_whole" = m."chloroquine_not_whole" + excluded."chloroquine_not_whole",
        "primaquine_cases" = m."primaquine_cases" + excluded."primaquine_cases",
        "primaquine_not_whole" = m."primaquine_not_whole" + excluded."primaquine_not_whole",
        "act24_tablets" = m."act24_tablets" + excluded."act24_tablets",
        "act18_tablets" = m."act18_tablets" + excluded."act18_tablets",
        "act12_tablets" = m."act12_tablets" + excluded."act12_tablets",
        "act6_tablets" = m."act6_tablets" + excluded."act6_tablets",
        "chloroquine_tablets" = m."chloroquine_tablets" + excluded."chloroquine_tablets",
        "primaquine_tablets" = m."primaquine_tablets" + excluded."primaquine_tablets"$f$, $f$
    INSERT INTO month_delays AS m (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, first_upload_id, cases)
      SELECT rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, least(upload_id, earlier_upload_id), sum(s)
      FROM (%s) c GROUP BY rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, least(upload_id, earlier_upload_id) ORDER BY rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, 10
      ON CONFLICT (rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name, test_date, first_upload_id) DO UPDATE SET cases = m.cases + excluded.cases$f$]
$$;

-- After each statement on the cases: the figures of the rows it added, less those of the rows it took away.
-- First the lock of each reporter whose figures it changes (in one order, held to the transaction's end), so
-- that two transactions on one reporter's cases (two of its phones, an officer's decision beside an upload)
-- take its figures' rows one after the other, never each a part of them.
CREATE FUNCTION month_figures_follow() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  source text := CASE TG_OP
    WHEN 'INSERT' THEN 'SELECT 1 AS s, * FROM new_cases'
    WHEN 'DELETE' THEN 'SELECT -1 AS s, * FROM old_cases'
    ELSE 'SELECT 1 AS s, * FROM new_cases UNION ALL SELECT -1 AS s, * FROM old_cases' END;
  statement text;
BEGIN
  EXECUTE format('SELECT count(pg_advisory_xact_lock(9, r)) FROM (SELECT DISTINCT reporter_id AS r FROM (%s) c ORDER BY 1) s', source);
  FOREACH statement IN ARRAY month_figures_statements() LOOP
    EXECUTE format(statement, source);
  END LOOP;
  RETURN NULL;
END
$$;

-- the figures of the cases stored already
DO $$
DECLARE
  statement text;
BEGIN
  FOREACH statement IN ARRAY month_figures_statements() LOOP
    EXECUTE format(statement, 'SELECT 1 AS s, * FROM cases');
  END LOOP;
END
$$;

CREATE TRIGGER cases_added AFTER INSERT ON cases REFERENCING NEW TABLE AS new_cases FOR EACH STATEMENT EXECUTE FUNCTION month_figures_follow();
CREATE TRIGGER cases_removed AFTER DELETE ON cases REFERENCING OLD TABLE AS old_cases FOR EACH STATEMENT EXECUTE FUNCTION month_figures_follow();
CREATE TRIGGER cases_changed AFTER UPDATE ON cases REFERENCING OLD TABLE AS old_cases NEW TABLE AS new_cases FOR EACH STATEMENT EXECUTE FUNCTION month_figures_follow();

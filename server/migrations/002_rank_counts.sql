-- Top lists rank by a sort key and a count of players per key, kept by a trigger as totals change,
-- so a place is found without numbering every ranked player.
ALTER TABLE accounts ADD COLUMN rank_key bigint GENERATED ALWAYS AS (-(max_level::bigint * 100000 + total_stars)) STORED;

CREATE INDEX accounts_ranked ON accounts (rank_key, reached_at, id) WHERE total_stars > 0;
CREATE INDEX accounts_country_ranked ON accounts (country, rank_key, reached_at, id) WHERE total_stars > 0;
DROP INDEX accounts_rank;
DROP INDEX accounts_country_rank;

-- Ranked players per scope ('*' the world, else the country) and key, spread over a few shards so
-- that pushes of players with the same totals do not wait on one row.
CREATE TABLE rank_counts (
  scope text NOT NULL,
  rank_key bigint NOT NULL,
  shard smallint NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (scope, rank_key, shard)
);

-- The same counts per level, so a place sums at most a level's worth of keys.
CREATE TABLE rank_level_counts (
  scope text NOT NULL,
  max_level integer NOT NULL,
  shard smallint NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (scope, max_level, shard)
);

CREATE FUNCTION follow_rank_counts() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- Rows in key order, levels before keys, so two transactions always lock shared rows in the same order.
  INSERT INTO rank_level_counts (scope, max_level, shard, n)
  SELECT c.scope, c.max_level, c.shard, SUM(c.d)::int
  FROM (
    SELECT '*' AS scope, OLD.max_level AS max_level, (OLD.id % 8)::smallint AS shard, -1 AS d WHERE TG_OP <> 'INSERT' AND OLD.total_stars > 0
    UNION ALL SELECT OLD.country, OLD.max_level, (OLD.id % 8)::smallint, -1 WHERE TG_OP <> 'INSERT' AND OLD.total_stars > 0
    UNION ALL SELECT '*', NEW.max_level, (NEW.id % 8)::smallint, 1 WHERE TG_OP <> 'DELETE' AND NEW.total_stars > 0
    UNION ALL SELECT NEW.country, NEW.max_level, (NEW.id % 8)::smallint, 1 WHERE TG_OP <> 'DELETE' AND NEW.total_stars > 0
  ) c
  GROUP BY c.scope, c.max_level, c.shard
  HAVING SUM(c.d) <> 0
  ORDER BY c.scope, c.max_level, c.shard
  ON CONFLICT (scope, max_level, shard) DO UPDATE SET n = rank_level_counts.n + EXCLUDED.n;
  INSERT INTO rank_counts (scope, rank_key, shard, n)
  SELECT c.scope, c.rank_key, c.shard, SUM(c.d)::int
  FROM (
    SELECT '*' AS scope, OLD.rank_key AS rank_key, (OLD.id % 8)::smallint AS shard, -1 AS d WHERE TG_OP <> 'INSERT' AND OLD.total_stars > 0
    UNION ALL SELECT OLD.country, OLD.rank_key, (OLD.id % 8)::smallint, -1 WHERE TG_OP <> 'INSERT' AND OLD.total_stars > 0
    UNION ALL SELECT '*', NEW.rank_key, (NEW.id % 8)::smallint, 1 WHERE TG_OP <> 'DELETE' AND NEW.total_stars > 0
    UNION ALL SELECT NEW.country, NEW.rank_key, (NEW.id % 8)::smallint, 1 WHERE TG_OP <> 'DELETE' AND NEW.total_stars > 0
  ) c
  GROUP BY c.scope, c.rank_key, c.shard
  HAVING SUM(c.d) <> 0
  ORDER BY c.scope, c.rank_key, c.shard
  ON CONFLICT (scope, rank_key, shard) DO UPDATE SET n = rank_counts.n + EXCLUDED.n;
  RETURN NULL;
END
$$;

CREATE TRIGGER accounts_rank_counts AFTER INSERT OR DELETE OR UPDATE OF max_level, total_stars, country ON accounts
  FOR EACH ROW EXECUTE FUNCTION follow_rank_counts();

INSERT INTO rank_counts (scope, rank_key, shard, n)
SELECT '*', rank_key, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 2, 3;
INSERT INTO rank_counts (scope, rank_key, shard, n)
SELECT country, rank_key, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 1, 2, 3;
INSERT INTO rank_level_counts (scope, max_level, shard, n)
SELECT '*', max_level, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 2, 3;
INSERT INTO rank_level_counts (scope, max_level, shard, n)
SELECT country, max_level, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 1, 2, 3;

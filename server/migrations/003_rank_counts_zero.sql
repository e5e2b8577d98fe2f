-- A count row that falls to zero is removed, not kept: players leave keys far more often than
-- keys stay full, and the empty rows would only grow.
CREATE OR REPLACE FUNCTION follow_rank_counts() RETURNS trigger LANGUAGE plpgsql AS $$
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
  -- Only the rows the player left can have fallen to zero; this transaction holds their locks already.
  IF TG_OP <> 'INSERT' AND OLD.total_stars > 0 THEN
    DELETE FROM rank_level_counts WHERE scope IN ('*', OLD.country) AND max_level = OLD.max_level AND shard = OLD.id % 8 AND n = 0;
    DELETE FROM rank_counts WHERE scope IN ('*', OLD.country) AND rank_key = OLD.rank_key AND shard = OLD.id % 8 AND n = 0;
  END IF;
  RETURN NULL;
END
$$;

DELETE FROM rank_counts WHERE n = 0;
DELETE FROM rank_level_counts WHERE n = 0;

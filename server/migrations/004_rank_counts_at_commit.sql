-- The counts follow a player's totals at commit rather than at the update: many players share a
-- few count rows, and a row lock taken at the update was held through the rest of the transaction
-- and its round trips, so pushes queued behind each other. At commit the lock lasts only the commit.
DROP TRIGGER accounts_rank_counts ON accounts;
CREATE CONSTRAINT TRIGGER accounts_rank_counts AFTER INSERT OR DELETE OR UPDATE OF max_level, total_stars, country ON accounts
  DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION follow_rank_counts();

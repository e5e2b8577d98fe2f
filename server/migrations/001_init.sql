-- Accounts, keyed by the devices that use them; times are milliseconds since the epoch.
CREATE TABLE accounts (
  id bigserial PRIMARY KEY,
  name text NOT NULL,
  photo text NOT NULL DEFAULT '',
  country text NOT NULL DEFAULT '',
  social_id text UNIQUE,
  signin_id text UNIQUE,
  wp_token text,
  account jsonb NOT NULL DEFAULT '{}'::jsonb,
  total_stars integer NOT NULL DEFAULT 0,
  max_level integer NOT NULL DEFAULT 0,
  -- when the current level and star total were first reached: the tie order of the top lists
  reached_at bigint NOT NULL DEFAULT 0,
  free_roll_at bigint NOT NULL DEFAULT 0,
  video_roll_at bigint NOT NULL DEFAULT 0,
  created_at bigint NOT NULL
);
CREATE INDEX accounts_rank ON accounts (max_level DESC, total_stars DESC, reached_at, id);
CREATE INDEX accounts_country_rank ON accounts (country, max_level DESC, total_stars DESC, reached_at, id);

-- A device keeps its secret when its account is deleted, so it can start again.
CREATE TABLE devices (
  device_id text PRIMARY KEY,
  secret text NOT NULL,
  account_id bigint REFERENCES accounts (id) ON DELETE SET NULL,
  created_at bigint NOT NULL
);
CREATE INDEX devices_account ON devices (account_id);

CREATE TABLE results (
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  challenge_id text NOT NULL,
  level integer NOT NULL DEFAULT 0,
  score double precision NOT NULL,
  stars smallint NOT NULL,
  updated_at bigint NOT NULL,
  PRIMARY KEY (account_id, challenge_id)
);
CREATE INDEX results_updated ON results (account_id, updated_at);

-- One row per grant: the unique key is what makes a bonus or prize one-time.
CREATE TABLE grants (
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  grant_key text NOT NULL,
  amount jsonb NOT NULL,
  granted_at bigint NOT NULL,
  PRIMARY KEY (account_id, grant_key)
);

-- Extra bonuses offered to every account once while they run.
CREATE TABLE extra_bonuses (
  bonus_key text PRIMARY KEY,
  amount jsonb NOT NULL,
  starts_at bigint NOT NULL DEFAULT 0,
  ends_at bigint
);
INSERT INTO extra_bonuses (bonus_key, amount) VALUES ('welcome_boosters', '{"booster":{"bestmove":1,"takeback":1}}'::jsonb);

CREATE TABLE tournament_entries (
  tournament_id bigint NOT NULL,
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  stars integer NOT NULL,
  reached_at bigint NOT NULL,
  PRIMARY KEY (tournament_id, account_id)
);
CREATE INDEX tournament_rank ON tournament_entries (tournament_id, stars DESC, reached_at, account_id);

CREATE TABLE tournament_claims (
  tournament_id bigint NOT NULL,
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  rank integer NOT NULL,
  prize jsonb,
  claimed_at bigint NOT NULL,
  PRIMARY KEY (tournament_id, account_id)
);

-- Refresh tokens of the platform sign-in exchange, kept only as their SHA-256.
CREATE TABLE signin_tokens (
  token_hash text PRIMARY KEY,
  signin_id text NOT NULL,
  expires_at bigint NOT NULL
);

CREATE TABLE slot_bets (
  id bigserial PRIMARY KEY,
  account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
  bet double precision NOT NULL,
  free boolean NOT NULL,
  win double precision NOT NULL,
  stops jsonb NOT NULL,
  at bigint NOT NULL
);

CREATE TABLE diagram_results (
  id bigserial PRIMARY KEY,
  account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
  diagram_id text,
  report jsonb NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX diagram_results_diagram ON diagram_results (diagram_id);

CREATE TABLE event_log (
  id bigserial PRIMARY KEY,
  account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
  event text NOT NULL,
  data jsonb NOT NULL,
  at bigint NOT NULL
);

-- Error reports come from anyone and carry no account; problem reports carry the sender's.
CREATE TABLE reports (
  id bigserial PRIMARY KEY,
  kind text NOT NULL,
  account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
  body jsonb NOT NULL,
  at bigint NOT NULL
);

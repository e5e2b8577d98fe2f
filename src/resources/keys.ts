/**
 * The key catalogue of the string packs: every pack file lists these entries in
 * this order. `skip` and `bonus` stand twice in the files (same text both
 * times), so the files hold more entries than keys.
 */
export const ENTRY_ORDER = [
  'app_title', 'level', 'play', 'play_again', 'str_continue', 'skip', 'rematch', 'collect_score', 'temporary_score', 'game_over',
  'next', 'use', 'full', 'close_game', 'time', 'score', 'moves', 'exit_app_confirm', 'start_trovely', 'intro_text',
  'welcome_again_text', 'unlock_level_condition', 'last_level_info', 'booster_bestmove', 'booster_best3moves', 'booster_takeback', 'booster_bothers', 'booster_pass', 'booster_bp', 'booster_trainingmoves',
  'booster_bestmove_description', 'booster_best3moves_description', 'booster_takeback_description', 'booster_bothers_description', 'booster_pass_description', 'booster_bp_description', 'booster_trainingmoves_description', 'challenge_topic_fight', 'challenge_topic_tactics', 'challenge_topic_checkmate',
  'challenge_topic_training', 'challenge_topic_learning', 'challenge_topic_practice', 'challenge_topic_strategy', 'challenge_topic_game_fight', 'challenge_topic_opening_fight', 'challenge_topic_middlegame_fight', 'challenge_topic_endgame_fight', 'challenge_topic_opening_tactics', 'challenge_topic_middlegame_tactics',
  'challenge_topic_endgame_tactics', 'challenge_topic_opening_checkmate', 'challenge_topic_middlegame_checkmate', 'challenge_topic_endgame_checkmate', 'challenge_topic_opening_training', 'challenge_topic_middlegame_training', 'challenge_topic_endgame_training', 'challenge_topic_opening_learning', 'challenge_topic_middlegame_learning', 'challenge_topic_endgame_learning',
  'challenge_topic_opening_practice', 'challenge_topic_middlegame_practice', 'challenge_topic_endgame_practice', 'challenge_topic_opening_strategy', 'challenge_topic_middlegame_strategy', 'challenge_topic_endgame_strategy', 'challenge_info_infinite', 'challenge_info_infinite_timeinc', 'challenge_info_infinite_diagramtime', 'challenge_info_infinite_time',
  'challenge_info_infinite_moves', 'challenge_info_infinite_endonfailure', 'challenge_info_more_tasks', 'challenge_info_single_task', 'challenge_info_time', 'challenge_info_moves', 'challenge_info_no_limit', 'challenge_info_checkmate', 'challenge_info_tactics_single', 'challenge_info_tactics_multiple',
  'challenge_info_training', 'challenge_info_best_move', 'second_short', 'minute_short', 'minute_medium', 'booster_bought_info', 'life_bought_info', 'booster_future_info', 'choose_boosters', 'retry_info_1',
  'retry_info_2', 'out_of_time', 'out_of_lives', 'you_have_lost', 'time_machine_enquiry', 'next_life_time', 'move_limit_exceeded', 'challenge_completed', 'challenge_failed', 'challenge_complete_failed',
  'failed_get_score', 'failed_score_target', 'failed_quit', 'failed_time_off', 'you_resigned', 'quit_game_confirm', 'end_game', 'play_on', 'give_up', 'add_to_game',
  'rematch_confirm', 'challenge_success_info', 'target', 'leaderboard', 'gem_shop', 'movebonus', 'timebonus', 'you_beat_name', 'let_know_about', 'buy_gem_confirm',
  'best_value', 'most_popular', 'starter_pack', 'success', 'failure', 'skip', 'bonus', 'best_move', 'strong_move', 'good_move',
  'multiple_best_moves', 'time_bonus', 'move_bonus', 'elo_bonus', 'fast_win_bonus', 'fb_share_all_name', 'fb_share_all_description', 'fb_share_score_name', 'fb_share_score_description', 'fb_share_score_caption',
  'fb_share_score_quote', 'fb_invite_score_title', 'fb_invite_score_description', 'fb_challenge_msg', 'checkmate', 'stalemate', 'insufficient_material', 'threefold_repetition', 'draw_50moves', 'life_notification_title',
  'life_notification_text', 'connect', 'share', 'turnoff', 'blunder_alert', 'no_blunder_preventer', 'bp_remaining', 'blunder_send_anyway', 'blunder_takeback', 'buy_now',
  'remaining_count', 'loading_data', 'no_connection', 'no_connection_reason', 'engine_not_responding', 'action_ok', 'action_yes', 'action_no', 'btn_send', 'select_language', 'challenge_info_find_checkmate',
  'challenge_info_find_best_moves', 'try_again', 'congratulations', 'new_level_unlocked', 'rate_app_ask', 'yes_i_like', 'ask_me_later', 'no_thanks', 'fb_app_invite_message', 'invite_friends',
  'me', 'product_gem_title', 'product_gem_description', 'product_starter_pack_title', 'product_starter_pack_description', 'well_done', 'view_solution', 'bad_solution', 'contact_us', 'report_label',
  'your_email', 'send', 'sending', 'booster_wheel', 'spin', 'claim_prize', 'property', 'you_win', 'bonus_short', 'free_roll_later',
  'unlock_challenge_condition', 'booster_timebonus', 'booster_movebonus', 'booster_timemachine', 'booster_timebonus_description', 'booster_movebonus_description', 'booster_timemachine_description', 'challenge_topic_crazy', 'challenge_topic_theory', 'challenge_topic_nightmare',
  'challenge_topic_opening_crazy', 'challenge_topic_endgame_theory', 'bet', 'casino', 'free_spin', 'bonus', 'paytable', 'win', 'error_unexpected', 'try_later',
  'number_of_lines', 'win_per_line', 'bet_no_currency', 'level_up_update', 'highscore_update', 'wheel_bonus_claim', 'new_challenges_update', 'slots_bonus_claim', 'lives_full_update', 'chess_best_game',
  'puzzle_solve_update', 'checkmate_solve_update', 'bestmove_solve_update', 'diagram_solve_update', 'invite_friends_fun', 'no_rewarded_video', 'rewarded_video_info', 'no_video_reward', 'coming_soon', 'play_online',
  'install_brisolet', 'friends', 'toplist', 'teams', 'star_chest', 'level_chest', 'reach_level', 'open', 'claim', 'star_chest_open',
  'level_chest_open', 'claim_bonus_info', 'world', 'country', 'play_friends', 'signin_with_apple', 'whats_your_name', 'type_name', 'finished', 'dont_wait',
  'watch_video_spin', 'time_to_free_spin', 'watch_video', 'now', 'star_tournament', 'star_tournament_info', 'star_tournament_noenter', 'ask_for_help', 'share_as_puzzle', 'diagram_share_info',
  'ask_for_solution', 'share_diagram_title', 'share_diagram_description', 'account', 'delete_account_info', 'terms_policy_read', 'terms_policy', 'delete_account', 'delete_account_confirm', 'action_cancel',
  'hard_level_info', 'account_deleted_success', 'account_deleted_failure', 'social_unavailable', 'claim_refused', 'result_not_saved', 'online_progress_lost', 'game_open_elsewhere', 'play_here',
] as const;

/**
 * `as const` keeps each entry as its own literal type, so this is the union of the key names and
 * the double entries `skip` and `bonus` fall together. The catalogue thus drives the types: a key
 * added above becomes required in `PackTexts`, and a pack that lacks it no longer compiles. The
 * type says nothing about order, though. `PACK_KEYS` does, because a `Set` keeps the place of the
 * first insertion: `skip` stays between `str_continue` and `rematch`, and its later entry after
 * `failure` is ignored. The pack tests compare the keys of each pack with that order.
 */
export type PackKey = (typeof ENTRY_ORDER)[number];

/** A complete pack: one text for every key. */
export type PackTexts = Record<PackKey, string>;

/** The keys, each at the place of its first entry. */
export const PACK_KEYS: readonly PackKey[] = [...new Set(ENTRY_ORDER)];

/** Language codes of the packs, in the order in which they load. */
export { LANGUAGE_CODES as PACK_LANGUAGES } from '../core/languages';

/** Booster kinds; each has `booster_<tag>` and `booster_<tag>_description`. */
export { BOOSTER_TAGS } from '../data/boosters';

/**
 * `TOPICS` is cut out of the key list with this prefix, so a topic needs no list of its own: any
 * key that starts this way becomes one. `challenge_topic_fight` gives `fight` and
 * `challenge_topic_game_fight` gives `game_fight`, while `challenge_info_time` is passed over. The
 * closing underscore belongs to the prefix; without it each topic would begin with an underscore.
 * The cut is taken from the length of this string, 16 characters, which has nothing to do with the
 * equal number in `TITLE_MAX_LENGTH`. Changing the prefix means renaming the keys in the catalogue
 * and in the packs, or `TOPICS` comes out empty.
 */
export const TOPIC_PREFIX = 'challenge_topic_';

/** The topics that have a title of their own. */
export const TOPICS: readonly string[] = PACK_KEYS.filter((k) => k.startsWith(TOPIC_PREFIX)).map((k) =>
  k.slice(TOPIC_PREFIX.length),
);

/** Longest title the challenge boxes of the level dialog can show. */
export const TITLE_MAX_LENGTH = 16;

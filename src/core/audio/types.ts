/** Sound ids (grouped by tens: game, end of game, board and level, messages, gems and wheel, slots, music) and the shipped template. */
export const types = {
  BUTTON_TAP: 91,
  IM_TO_MOVE: 1,
  MOVE_PLAYED: 2,
  CAPTURE_PIECE: 3,
  START_GAME: 4,
  CLOCK_TICKING: 5,
  TIME_WARNING: 6,
  BAD_MOVE: 7,
  END_GAME_WIN: 11,
  END_GAME_LOSS: 12,
  END_GAME_DRAW: 13,
  END_GAME_ABORTED: 14,
  END_GAME_SUCCESS: 15,
  END_GAME_FAIL: 16,
  END_GAME_CHECKMATE: 17,
  OFFER_DRAW: 21,
  CHALLENGE: 22,
  LEVEL_UP: 23,
  BOARD_BONUS_SHOW: 24,
  BOARD_BONUS_COLLECT: 25,
  BOARD_ANIMATION: 26,
  CHAT_SEND_MESSAGE: 31,
  CHAT_RECEIVE_MESSAGE: 32,
  NOTIFY: 33,
  SLIDE: 34,
  FLIP: 35,
  GEMS_MID: 41,
  GEMS_SHORT: 42,
  WHEEL_TICK: 43,
  WINNING: 44,
  SLOT_SPIN: 51,
  SLOT_LOOP: 52,
  SLOT_BET_CHANGE: 53,
  SLOT_WIN: 54,
  SLOT_BIGWIN: 55,
  SLOT_MEGAWIN: 56,
  SLOT_COUNTING: 57,
  SLOT_STOP: 58,
  WELCOME: 101,
} as const;

/**
 * Taken from the keys of `types`, so a new id there widens this union at once. SOUND_FILES is
 * Partial, so the compiler accepts a name that has no file.
 */
export type SoundName = keyof typeof types;

/**
 * Holds both the shipped data (id, url, fx) and what the player writes while it runs.
 * PlayerService copies the records it is given, so its run-time fields stay out of the caller's
 * list.
 */
export interface SoundRecord {
  /**
   * Should be unique within a template: `getSound` returns the first match, so a second record
   * with the same id would not be reached.
   */
  id: number;
  url: string;
  /**
   * Chooses how the sound is loaded: when true, the plug-in uses `preloadFX` and the audio library
   * gets `music: false`; when false or absent, `preloadAudio` and `music: true`.
   */
  fx?: boolean;
  /** Plug-in back end: preloaded. */
  loaded?: boolean;
  /** Audio-library back end: the sound, made at its first play. */
  soundHandle?: import('../../platform/audio/AudioLibrary').SoundHandle;
}

export interface SoundTemplate {
  /**
   * Compared with the player's `templateId` setting; a template with another id is skipped in the
   * lookup.
   */
  id: number;
  description: string;
  sounds: SoundRecord[];
}

/** Files by sound name; names without a file (END_GAME_ABORTED, OFFER_DRAW, CHAT_SEND_MESSAGE) have no record. */
export const SOUND_FILES: Partial<Record<SoundName, string>> = {
  BUTTON_TAP: 'sound/Button.mp3',
  IM_TO_MOVE: 'sound/mobile/basic/IM_TO_MOVE.mp3',
  MOVE_PLAYED: 'sound/PieceMove.mp3',
  CAPTURE_PIECE: 'sound/PieceMoveCapture.mp3',
  START_GAME: 'sound/ChessInTheBox.mp3',
  CLOCK_TICKING: 'sound/mobile/basic/CLOCK_TICKING.mp3',
  TIME_WARNING: 'sound/mobile/basic/TIME_WARNING.mp3',
  BAD_MOVE: 'sound/mobile/basic/BAD_MOVE.mp3',
  END_GAME_WIN: 'sound/mobile/basic/END_GAME_WIN.mp3',
  END_GAME_LOSS: 'sound/mobile/basic/END_GAME_LOST.mp3',
  END_GAME_DRAW: 'sound/mobile/basic/END_GAME_DRAW.mp3',
  END_GAME_SUCCESS: 'sound/GameWin.mp3',
  END_GAME_FAIL: 'sound/GameLose.mp3',
  END_GAME_CHECKMATE: 'sound/GameCheckmate.mp3',
  CHALLENGE: 'sound/mobile/basic/CHALLENGE.mp3',
  LEVEL_UP: 'sound/GameLevelUp.mp3',
  BOARD_BONUS_SHOW: 'sound/GetBonus.mp3',
  BOARD_BONUS_COLLECT: 'sound/GameButtonMenu.mp3',
  BOARD_ANIMATION: 'sound/FLIP.mp3',
  CHAT_RECEIVE_MESSAGE: 'sound/mobile/basic/CHAT_RECEIVE_MESSAGE.mp3',
  NOTIFY: 'sound/NOTIFY.mp3',
  SLIDE: 'sound/mobile/basic/SLIDE.mp3',
  FLIP: 'sound/mobile/basic/FLIP.mp3',
  GEMS_MID: 'sound/Gems.wav',
  GEMS_SHORT: 'sound/mobile/basic/COINS_SHORT.mp3',
  WHEEL_TICK: 'sound/WheelTick.wav',
  WINNING: 'sound/Winning.wav',
  SLOT_SPIN: 'sound/Slot_Spin_Button.mp3',
  SLOT_LOOP: 'sound/Spin_Loop.mp3',
  SLOT_BET_CHANGE: 'sound/Slot_Machine_Bet_Change.mp3',
  SLOT_WIN: 'sound/Slot_Machine_Win.mp3',
  SLOT_BIGWIN: 'sound/Slot_Machine_Big_Win.mp3',
  SLOT_MEGAWIN: 'sound/Slot_Machine_Mega_Win.mp3',
  SLOT_COUNTING: 'sound/Slot_Machine_Points_Counting.mp3',
  SLOT_STOP: 'sound/Slot_Machine_Stop_1.wav',
  WELCOME: 'sound/TheBattle.mp3',
};

/**
 * Builds new records on each call, so a caller may change the result without touching a later one.
 * WELCOME gets `fx: false`, the others true.
 */
export function shippedTemplates(): SoundTemplate[] {
  // The filter has to come before the map, because the `!` on the file name checks nothing at run
  // time. Sorting is by number, not by place in `types`: BUTTON_TAP is declared first, but its 91
  // puts it after SLOT_STOP (58) and before WELCOME (101).
  const sounds: SoundRecord[] = (Object.keys(types) as SoundName[])
    .filter((name) => SOUND_FILES[name])
    .sort((a, b) => types[a] - types[b])
    .map((name) => ({ id: types[name], url: SOUND_FILES[name]!, fx: name !== 'WELCOME' }));
  // The id 1 equals the default `templateId` of PlayerService. If only one of them changed,
  // `getSound` would return null and `play` would stay silent.
  return [{ id: 1, description: 'basic', sounds }];
}

/** Every picture the screens show: where it goes, its size, what it is and what shows it. */
import * as casino from './casino';
import * as end from './end';
import * as game from './game';
import * as home from './home';
import { C } from './kit';
import { CELL, HEIGHTS, LETTER, ROLES, SETS, WIDTH_3D, flatSetSvg, piece3dHeight, piece3dSvg } from './pieces';
import type { Picture } from './render';

/**
 * The drawing is passed as a function, so filling the list draws nothing. Width and height are the
 * pixels of the stored picture and must match those the drawing was made for. `quality` is tested
 * for truth in `adder`, so 0 would count as no quality.
 */
type Add = (path: string, width: number, height: number, what: string, shownBy: string, svg: () => string, quality?: number) => void;

/** Adds pictures of one group to the list; a quality makes it a JPEG. */
const adder = (list: Picture[], group: Picture['group']): Add => (path, width, height, what, shownBy, svg, quality) =>
  list.push({ path, width, height, what, shownBy, group, svg, ...(quality ? { quality } : {}) });

/**
 * These folder names become part of the stored paths, so changing one moves the files that style
 * sheets and screens ask for.
 */
const G = 'images/components/game';
const B = 'images/components/board';

/**
 * Collects the pictures of the playing screen. The group name is fixed once through `adder`; it
 * does not depend on the folder or on the module that draws the picture. Positions given in the
 * descriptions are pixels of the picture, so they change whenever its size or drawing does.
 */
function gamePictures(): Picture[] {
  const list: Picture[] = [];
  const add = adder(list, 'game');

  add('images/board/board_classic.png', 700, 700, 'wooden board frame; playing area 620 × 620 at (41, 41) with its squares', '"trv-board-background" with "trv-board-classic"', game.boardSvg);
  // The quality, 74, makes this a JPEG, not the `.jpg` in the path, so the two have to be kept in
  // step by hand. Its WebP gets 70 in `pictures`.
  add('images/backgrounds/landscape_noboard.jpg', 2070, 1544, "meadow scenery behind the board; the board's top-left corner belongs at (675.5, 343)", '"trv-board-background"', game.sceneSvg, 74);
  // The hole for the fill circle is 173 wide, the size of the next picture, and ends at (201, 229)
  // inside this one. Resizing one of the two means resizing the other.
  add(`${G}/clock_body.png`, 244, 239, "stopwatch; the fill circle's square is 173 at (28, 56)", '"trv-clock-body"', game.clockBodySvg);
  add(`${G}/clock_fill_circle.png`, 173, 173, 'the disc that the clock sector shows', 'the clock sector', game.clockFillSvg);
  add(`${G}/clock_outline_landscape.png`, 244, 239, 'plate behind the clock, landscape', '"trv-clock-outline-clock-landscape"', game.clockOutlineSvg(false));
  add(`${G}/clock_outline_portrait.png`, 244, 239, 'plate behind the clock, portrait', '"trv-clock-outline-clock-portrait"', game.clockOutlineSvg(true));
  add(`${G}/textbox_outline_landscape.png`, 244, 40, 'caption plate, landscape (stretched)', '"trv-outline-textbox-landscape"', game.textboxSvg);
  // At 64 × 46 this has 2,944 pixels, just under `WEBP_PIXELS`, so it gets no WebP. Two pixels
  // more in height would change that.
  add(`${G}/outline_top.png`, 64, 46, 'top edge of the shelf the gauges stand on (stretched)', '"trv-outline-top"', game.outlineTopSvg);
  add(`${G}/outline_bottom.png`, 64, 40, "the shelf's front, the portrait caption plate (stretched)", '"trv-outline-bottom"', game.outlineBottomSvg);
  add(`${G}/moves_outline_portrait.png`, 160, 239, 'moves counter box, portrait; the number sits in the lower window', '"trv-movescounter-outline-portrait"', game.movesBoxSvg);
  add(`${G}/progressbar_outline_portrait.png`, 705, 193, 'score meter plate, portrait; the tube lies over it at y 86–183', '"trv-scoremeter-outline-scoremeter"', game.meterPortraitSvg);
  // The two ends swap their heights when the meter is flipped. Regular has 12 at the top and 30 at
  // the bottom, flipped has 30 at the top and 12 at the bottom, so both forms add up to 42.
  add(`${G}/progressbar_outline_landscape_top.png`, 244, 12, 'score meter top end, landscape', '"trv-scoremeter-outline-top-landscape" under "trv-scoremeter-regular"', game.meterLandscapeSvg('top', 12));
  add(`${G}/progressbar_outline_landscape_top_flipped.png`, 244, 30, 'score meter top end, landscape flipped', '"trv-scoremeter-outline-top-landscape" under "trv-scoremeter-flipped"', game.meterLandscapeSvg('top', 30));
  add(`${G}/progressbar_outline_landscape_middle.png`, 244, 560, 'score meter plate, landscape; the tube lies over it at x 86–164', '"trv-scoremeter-outline-middle-landscape"', game.meterLandscapeSvg('middle', 560));
  add(`${G}/progressbar_outline_landscape_bottom.png`, 244, 30, 'score meter bottom end, landscape', '"trv-scoremeter-outline-bottom-landscape" under "trv-scoremeter-regular"', game.meterLandscapeSvg('bottom', 30));
  add(`${G}/progressbar_outline_landscape_bottom_flipped.png`, 244, 12, 'score meter bottom end, landscape flipped', '"trv-scoremeter-outline-bottom-landscape" under "trv-scoremeter-flipped"', game.meterLandscapeSvg('bottom', 12));
  // The star's centre is at 43 and not at 45, half the width, so anything that places it by its
  // middle has to use 43.
  add(`${G}/star_active.png`, 90, 80, 'score meter star, lit; centre at x 43', '"trv-scoremeter-star-active"', game.meterStarSvg(true));
  add(`${G}/star_inactive.png`, 90, 80, 'score meter star, dim', '"trv-scoremeter-star-inactive"', game.meterStarSvg(false));
  // The first flag chooses the landscape frame and the second the passed state; the four entries
  // cover all combinations.
  add(`${G}/fb_friend_image_portrait.png`, 74, 91, "rival's photo frame, portrait, pointing down (photo inset 9 px)", '"trv-scoremeter-fb-portrait"', game.friendFrameSvg(false, false));
  add(`${G}/fb_friend_image_portrait2.png`, 74, 91, 'the same, passed', '"trv-scoremeter-fb-portrait-efect"', game.friendFrameSvg(false, true));
  add(`${G}/fb_friend_image_landscape.png`, 86, 78, "rival's photo frame, landscape, pointing right at y 33 (photo inset 9 px)", '"trv-scoremeter-fb-landscape"', game.friendFrameSvg(true, false));
  add(`${G}/fb_friend_image_landscape2.png`, 86, 78, 'the same, passed', '"trv-scoremeter-fb-landscape-efect"', game.friendFrameSvg(true, true));
  // Stored at twice the shown size, so it stays sharp on dense screens. The badge and the check
  // mark below are doubled in the same way.
  add(`${G}/toolbar_448.png`, 448, 74, 'booster toolbar ground, shown at 224 × 37', '"trv-game-toolbar"', game.toolbarSvg);
  add(`${G}/badge_plus.png`, 40, 40, 'the "+" badge of a booster at 0, shown at 20 × 20', '"x-badge-add"', game.badgePlusSvg);
  add(`${G}/check_booster.png`, 48, 48, 'check mark of a chosen booster, shown at 24 × 24', '"trv-booster-check"', game.checkSvg);
  // The tag goes into the file name and the class name alike, so renaming a booster renames its
  // files as well. Every tag gets a normal and a greyed picture.
  for (const tag of game.BOOSTERS) {
    add(`images/icons/boosters/booster_${tag}.png`, 160, 160, `booster "${tag}"`, `"trv-booster-icon-${tag}"`, game.boosterSvg(tag, false));
    add(`images/icons/boosters/booster_${tag}_disabled.png`, 160, 160, `booster "${tag}", greyed`, 'a disabled booster button', game.boosterSvg(tag, true));
  }
  // Numbering starts at 1 and includes 20, and the number links the file to "player_n". More
  // computer players need a higher limit here.
  for (let n = 1; n <= 20; n++) add(`images/avatars/avatar${n}.jpg`, 80, 80, `computer player ${n}`, `photo of "player_${n}"`, game.avatarSvg(n), 86);
  add('images/avatars/avatarme.jpg', 80, 80, "the player's own picture", 'photo of "player_me"', game.avatarMeSvg, 86);
  // Pairs the word used in file and class names with the flag the drawings take, so the two cannot
  // drift apart. Each square colour gets one star and three strengths of particles, eight pictures
  // in all.
  for (const [word, dark] of [['white', false], ['black', true]] as const) {
    add(`${B}/star_${word}.png`, 128, 128, `reward star on a ${dark ? 'dark' : 'light'} square`, `"square-star-${word}"`, game.rewardStarSvg(dark));
    for (const k of [1, 2, 3]) {
      add(`${B}/particles_${word}_${k}.png`, 128, 128, `glow of particles, intensity ${k}, ${dark ? 'dark' : 'light'} square`, `"square-particles-${word}-${k}"`, game.particlesSvg(dark, k));
    }
  }
  add(`${B}/thinking.png`, 100, 90, "thinking bubble at the opponent king's upper left (half a square wide, 45 % high)", '"trv-board-thinking"', game.thinkingSvg);
  for (const set of SETS) {
    // The sheet is six cells wide and two high, in the order the description gives; a style sheet
    // that picks pieces by position depends on it. `flatSetSvg` returns the drawing itself, so the
    // arrow puts the work off until the picture is wanted, and each turn of the loop keeps its own
    // `set`.
    add(`images/pieces/flat/${set}.png`, CELL * 6, CELL * 2, `flat set "${set}": pawn, bishop, knight, rook, queen, king across, White above, Black below`, '"trv-pieces" + "trv-pieces-' + set + '" (pieceSets.css)', () => flatSetSvg(set));
  }
  // White is drawn in gold and black in ruby, yet the files are named by side: the first letter of
  // the colour, w or b, and then the letter of the role.
  for (const colour of ['white', 'black'] as const) {
    // The width is the same for all roles and only the height changes. Pieces therefore share one
    // scale, and a style sheet has to align them by their feet, not by their tops.
    for (const role of ROLES) {
      add(
        `images/pieces/3d/gold-ruby/${colour[0]}${LETTER[role]}.png`,
        WIDTH_3D,
        piece3dHeight(role),
        `3-D ${colour === 'white' ? 'gold' : 'ruby'} ${role}, 1.2 squares wide, ${HEIGHTS[role]}/120 of that high`,
        '"trv-pieces-3d" + "trv-pieces-gold-ruby" (pieceSets.css)',
        () => piece3dSvg(role, colour),
      );
    }
  }
  // "close" stands in the same table as the path-menu icons but is described apart, because
  // dialogs use it too. The key of the table becomes the file name.
  for (const [name, svg] of Object.entries(game.MENU_ICONS)) {
    add(
      `images/icons/menu/${name}.png`,
      96,
      96,
      name === 'close' ? 'close button of dialogs and of the open path menu' : `path-menu icon "${name}"`,
      name === 'close' ? 'dialog close button' : `path-menu icon class "${name}"`,
      svg,
    );
  }
  return list;
}

/**
 * Collects the dialogs, chests, ranks, shop pictures and button grounds. Some drawings come from
 * the `game` and `home` modules but still count in the group "end", since the group comes from
 * `adder`.
 */
function endPictures(): Picture[] {
  const list: Picture[] = [];
  const add = adder(list, 'end');
  const D = 'images/components/dialog';
  // A slice of 56 keeps the four corners as they are and stretches the middle 80 of 192 pixels.
  // The ornament of a corner must stay inside those 56 pixels, or it is pulled out of shape.
  add(`${D}/panel.png`, 192, 192, 'framed dialog panel; border-image slice 56', '"trv-popup-dialog"', end.panelSvg);
  // The big and the small heart are one drawing at two sizes. The number passed to the function
  // has to equal the width and height in the same entry.
  add(`${D}/heart_broken_big.png`, 192, 192, 'broken heart beside the score of a failed challenge', '"trv-icon-failed" (game-over panel)', end.heartBrokenSvg(192));
  add(`${D}/heart_broken.png`, 96, 96, 'broken heart on the give-up and solution buttons', '"trv-icon-lost"', end.heartBrokenSvg(96));
  add(`${D}/star_big_active.png`, 128, 128, 'star of the result panels and dialogs, earned', '"trv-icon-star-active"', end.bigStarSvg(true, 128));
  add(`${D}/star_big_inactive.png`, 128, 128, 'the same, not earned', '"trv-icon-star-inactive"', end.bigStarSvg(false, 128));
  add(`${D}/timer.png`, 64, 64, 'small stopwatch beside a countdown', '"trv-timer"', end.timerSvg);
  const K = 'images/components/chest';
  // `as const` keeps the two words as exact types instead of plain strings, so a kind that
  // `chestSvg` does not know is caught by the compiler if its parameter is typed that narrowly.
  for (const kind of ['star', 'level'] as const) {
    add(`${K}/${kind}_chest.png`, 256, 256, `${kind} chest, closed`, `"trx-icon-${kind}chest"`, end.chestSvg(kind, false));
    add(`${K}/${kind}_chest_open.png`, 256, 256, `${kind} chest, open`, `"trx-icon-${kind}chest-open"`, end.chestSvg(kind, true));
  }
  // Twice 81 × 67.5: the doubling turns the half unit into the whole number of pixels that a
  // stored picture needs.
  add(`${K}/reward_tile.png`, 162, 135, 'ground of one reward in the chest dialog (81 × 67.5 units)', '"jx-reward-background"', end.rewardTileSvg);
  const R = 'images/components/rank';
  // One number drives the file name, the class and the drawing. Places below the third have no cup
  // of their own and share the third one.
  for (const n of [1, 2, 3] as const) {
    add(`${R}/medal_${n}.png`, 96, 96, `medal of place ${n}, its face left for the number`, `"trv-medal-pos-${n}"`, end.medalSvg(n));
    add(`${R}/prize_${n}.png`, 96, 96, `prize cup of place ${n}${n === 3 ? ' and below' : ''}`, `"trx-icon-prize-${n}"`, end.prizeSvg(n));
  }
  add(`${R}/row.png`, 96, 96, 'rank row ground; border-image slice 32', '"trv-ranklistitem"', end.rowSvg(false));
  add(`${R}/row_me.png`, 96, 96, "the player's own rank row; border-image slice 32", '"trv-ranklistitem" of `me`', end.rowSvg(true));
  // At 48 × 48, or 2,304 pixels, the two arrows and the small star below stay under the WebP limit
  // and exist as PNG alone.
  add(`${R}/movement_up.png`, 48, 48, 'a rank that rose', '"trv-icon-movement-up"', end.movementSvg(true));
  add(`${R}/movement_down.png`, 48, 48, 'a rank that fell', '"trv-icon-movement-down"', end.movementSvg(false));
  add(`${R}/photo_frame.png`, 112, 112, "frame of a player's picture in the rank strip (56 × 56 box); border-image slice 24", '"trv-border-lines-square"', end.photoFrameSvg);
  // Stored beside the avatars and with their size and quality, so an entry without a photo fits
  // the same frame.
  add('images/avatars/nophoto.jpg', 80, 80, 'picture of an entry without a photo address', '"trv-photo-inner" without a photo', game.noPhotoSvg, 86);
  add(`${R}/star_small.png`, 48, 48, 'small star: rank rows, the star progress bar, target stars', '"trv-icon-star-list", "trx-icon-star", "trv-star"', home.smallStarSvg(48));
  const S = 'images/components/shop';
  add(`${S}/life_full.png`, 128, 128, 'a life', '"trv-icon-life"', end.lifeSvg('full'));
  add(`${S}/life_empty.png`, 128, 128, 'no life left', '"trv-icon-life-empty"', end.lifeSvg('empty'));
  add(`${S}/lives_full.png`, 128, 128, 'lives full', '"trv-icon-lives-full"', end.lifeSvg('all'));
  add(`${S}/life_pack.png`, 128, 128, 'the refill of all lives sold in the life shop', '"trv-life-count" row of the life shop', end.lifeSvg('pack'));
  add(`${S}/gem.png`, 96, 96, 'gem', '"trv-icon-gem"', end.gemSvg(96));
  add(`${S}/video_pack.png`, 192, 192, 'the video gem pack of the gem shop', '"trv-video-pack" "trv-icon"', end.videoPackSvg);
  const U = 'images/components/buttons';
  // Each row holds the file word, the colour and the use. The words name files and must stay
  // stable, while a colour can change freely: "red" is in fact drawn in crimson.
  const buttons: Array<[string, string, string]> = [
    ['green', C.green, '"x-button-buy-illuminated" (buy, play on)'],
    ['red', C.crimson, '"x-button-discard-illuminated" (give up)'],
    ['orange', C.orange, 'the normal button (play, continue)'],
    ['blue', C.blue, '"facebook-illuminated" (social)'],
    ['black', '#2a2a30', 'the platform sign-in button'],
    ['grey', '#8f94a6', 'a disabled button'],
  ];
  // With a slice of 36 the stretched middle is 48 × 12 pixels of the 120 × 84, so one ground fits
  // buttons of many widths.
  for (const [name, hue, by] of buttons) add(`${U}/button_${name}.png`, 120, 84, `${name} button ground; border-image slice 36`, by, end.buttonSvg(hue));
  return list;
}

/**
 * Collects the map, the tabs and menus, the logo, the ribbons, the banner and the flags. Entries
 * that depend on language are made from `LANGS`, so a new language needs its caption and its flag
 * drawing before it is added there.
 */
function homePictures(): Picture[] {
  const list: Picture[] = [];
  const add = adder(list, 'home');
  const M = 'images/components/map';
  add(`${M}/level_sign.png`, 128, 112, 'level sign of a map marker; the number goes on the dark plate', '"trv-map-level"', home.levelSignSvg(false));
  add(`${M}/level_sign_locked.png`, 128, 112, 'the same, locked', '"trv-map-level-locked"', home.levelSignSvg(true));
  add(`${M}/arrow.png`, 96, 80, 'current-level arrow, pointing right at the sign', '"trv-arrow"', home.arrowSvg);
  // The same star as in the rank rows, but made for 40 pixels; it goes into another folder, so
  // neither file replaces the other.
  add(`${M}/star.png`, 40, 40, "star beside a marker's star count", '"trv-map-star"', home.smallStarSvg(40));
  add(`${M}/lock.png`, 48, 56, 'lock of a closed challenge box', '"trx-icon-lock"', home.lockSvg(48, 56));
  // The class is the tab's name after "trx-tab-", except for the casino, whose class is
  // "trx-tab-casino-icon". The file name follows the plain key in both cases.
  for (const [name, svg] of Object.entries(home.TAB_ICONS)) add(`images/icons/tabs/${name}.png`, 96, 96, `tab icon "${name}"`, `"trx-tab-${name === 'casino' ? 'casino-icon' : name}"`, svg);
  // These go into the folder that the menu icons of `gamePictures` already use. A name present in
  // both tables would give two entries with one path.
  for (const [name, svg] of Object.entries(home.HOME_MENU_ICONS)) add(`images/icons/menu/${name}.png`, 96, 96, `path-menu icon "${name}"`, `path-menu icon class "${name}"`, svg);
  add('images/icons/social/friends.png', 64, 64, "white glyph of the social button", 'icon "facebook" of the social button', home.socialSvg);
  const H = 'images/components/home';
  add(`${H}/logo.png`, 592, 300, "the game's logo", '"trv-img-logo-figure"', home.logoSvg);
  for (const lang of home.LANGS) add(`${H}/caption_${lang}.png`, 592, 96, `logo caption "${home.CAPTIONS[lang]}"`, `"trv-img-logo-caption" with "trv-lang-${lang}"`, home.captionSvg(lang));
  add(`${H}/challenge_box.png`, 300, 330, 'challenge box of the level dialog', '"trx-challenge-box"', home.challengeBoxSvg(false));
  add(`${H}/challenge_box_locked.png`, 300, 330, 'the same, locked (grey)', '"trx-challenge-box" disabled', home.challengeBoxSvg(true));
  // The slice keeps 60 pixels at either end, where the ribbon's tails are, and stretches the 180
  // between them; top and bottom are not cut. All three ribbons share the drawing and differ in
  // colour.
  add(`${H}/ribbon_red.png`, 300, 72, 'title ribbon; border-image slice 0 60', '"trv-label-ribbon"', home.ribbonSvg(C.crimson));
  add(`${H}/ribbon_blue.png`, 300, 72, 'ranking ribbon; border-image slice 0 60', '"trx-ribbon-ranking"', home.ribbonSvg(C.blue));
  add(`${H}/ribbon_green.png`, 300, 72, 'value ribbon of a shop tile; border-image slice 0 60', '"trv-value-ribbon"', home.ribbonSvg(C.green));
  add(`${H}/play_online.png`, 192, 192, 'the button to the online-chess sibling app', '"trv-button-playonline"', home.playOnlineSvg);
  add(`${H}/level_unlocked.png`, 320, 320, 'a new level opened', '"trv-icon-level-unlocked"', home.levelUnlockedSvg);
  add(`${H}/rate.png`, 320, 200, 'picture of the rate-app dialog', 'rate-app dialog', home.rateSvg);
  add(`${H}/counter.png`, 160, 64, 'pill of the lives and gem counters; border-image slice 32', 'lives and gem toolbars', home.counterSvg);
  // The index counts from 0 and the file names from 1, so red is gem 1, lime gem 2 and sky gem 3.
  // Reordering the colours changes what each number shows.
  [C.red, C.lime, C.sky].forEach((hue, i) =>
    add(`images/components/casino/gem_${i + 1}.png`, 32, 32, `bobbing gem ${i + 1} of the casino tab`, `"trx-gem-${i + 1}"`, home.casinoGemSvg(hue)),
  );
  // The folder matters here: `pictures` looks at the start of the path to leave banners without a
  // WebP.
  add('images/banners/challenge_highscore.jpg', 600, 314, 'picture sent with a new high score to the social network', 'the high-score update of the map', home.highscoreBannerSvg, 84);
  // 64 × 48 makes 3,072 pixels, just above the limit, so the flags do get a WebP; a slightly
  // smaller flag would lose it.
  for (const lang of home.LANGS) add(`images/flags/${lang}.png`, 64, 48, `flag for "${lang}"`, `"trv-lang-ico-${lang}", menu icon "lang-${lang}"`, home.flagSvg(lang));
  return list;
}

/**
 * Collects the wheel, the slot machine and the tournaments. Most drawings come from factories that
 * take the size, so the size stands twice in an entry and both have to be changed together.
 */
function casinoPictures(): Picture[] {
  const list: Picture[] = [];
  const add = adder(list, 'casino');
  const W = 'images/components/wheel';
  // The bare disc: the boosters are separate pictures laid over it. The banner's wheel, two
  // entries below, has them drawn in.
  add(`${W}/wheel.png`, 300, 300, 'the bonus wheel disc, ten segments from the peg clockwise', '"trx-wheel"', casino.wheelSvg(300));
  add(`${W}/peg.png`, 19, 42, 'the pointer at the top of the wheel', '"trx-wheel-peg"', casino.pegSvg);
  add(`${W}/wheel_icon.png`, 240, 240, 'the wheel on the inventory banner', '"trx-icon-wheel"', casino.wheelSvg(240, true));
  for (const tag of game.BOOSTERS) {
    // The table already holds the complete file name, so no ending is added here. It is built from
    // the same booster list as this loop, so each tag has an entry.
    add(`images/icons/boosters/${casino.NOGLOW_FILES[tag]}`, 72, 72, `booster "${tag}" on a wheel segment`, 'a wheel segment', casino.noglowSvg(tag));
  }
  const S = 'images/slotmachine';
  // The entry's name is used for the file, while colour and role choose the drawing; nothing
  // checks that the name matches them.
  for (const [name, colour, role] of casino.SYMBOLS) add(`${S}/${name}.png`, 64, 64, `slot symbol: ${colour} ${role}`, `"jx-symbol-…" of ${name}`, casino.symbolSvg(colour, role));
  add(`${S}/red_chessboard.png`, 70, 33, 'slot symbol: red chessboard', '"jx-symbol-rcb"', casino.slotBoardSvg(C.crimson));
  add(`${S}/gold_chessboard.png`, 70, 33, 'slot symbol: gold chessboard', '"jx-symbol-gcb"', casino.slotBoardSvg(C.amber));
  add(`${S}/ramiky.png`, 268, 236, 'the frame behind the three reels', '"jx-slots-draw"', casino.frameSvg);
  add(`${S}/line_yellow.png`, 64, 14, 'a win line (stretched along it)', '"jx-line-5"', casino.lineSvg);
  // Runs from 0 to 9 with both ends included and passes the digit as a string, the key type of the
  // stroke table. The stored size is exactly double the shown one.
  for (let n = 0; n <= 9; n++) add(`${S}/number_${n}.png`, 56, 87, `digit ${n} of a win, shown at 28 × 43.5`, `"jx-number-${n}"`, casino.digitSvg(String(n)));
  add(`${S}/number_dot.png`, 33, 87, 'decimal point of a win, shown at 16.5 × 43.5', '"jx-number-dot"', casino.dotSvg);
  // The last number is the count of rays, which also sets the stars on the badge. The three titles
  // step down from 16 rays and five stars over 12 and three to 10 and one.
  add(`${S}/megawin.png`, 162, 160, 'title of a mega win', '"jx-title-megawin"', casino.winBadgeSvg(162, 160, ['MEGA', 'WIN'], C.purple, 16));
  add(`${S}/bigwin.png`, 135, 152, 'title of a big win', '"jx-title-bigwin"', casino.winBadgeSvg(135, 152, ['BIG', 'WIN'], C.crimson, 12));
  add(`${S}/win.png`, 129, 126, 'title of a win', '"jx-title-win"', casino.winBadgeSvg(129, 126, ['WIN'], C.blue, 10));
  for (const [name, size, svg, by] of casino.CASINO_BUTTONS) add(`${S}/button_${name}.png`, size, size, `slot machine button "${name}"`, by, svg);
  add('images/backgrounds/text_stroke.png', 128, 24, 'the line struck through a waiting time (stretched)', '"trx-text-stroke"', casino.textStrokeSvg);
  const T = 'images/components/tournament';
  add(`${T}/star_tournament.png`, 130, 150, 'the Star Tournament box (65 × 75)', '"trx-button-stars"', casino.starTournamentSvg);
  add(`${T}/tournament.png`, 192, 192, "the tournament dialog's picture", '"trx-icon-tournament"', casino.tournamentSvg);
  add(`${T}/property.png`, 160, 160, 'the property button: the satchel of boosters', '"trx-button-property"', casino.propertySvg);
  // Shares its folder with the tab icons of the home screen, so "world" and "country" must not be
  // used as names there.
  for (const [name, svg] of Object.entries(casino.RANK_TAB_ICONS)) add(`images/icons/tabs/${name}.png`, 96, 96, `rank tab's inner tab "${name}"`, `inner tab "${name}tab"`, svg);
  return list;
}

/** Pictures of this many pixels or more get a WebP beside them: all but the smallest marks (a third of a PNG's bytes for an icon). */
export const WEBP_PIXELS = 3_000;

/**
 * Joins the four groups and decides which pictures also get a WebP. The list and its objects are
 * built anew on every call, so setting `webp` on them does not touch a list returned earlier.
 */
export function pictures(): Picture[] {
  // The WebP quality is 4 below a JPEG's own, so an avatar at 86 gets 82, the same figure as the
  // PNG pictures. Small pictures and banners are left without the `webp` field.
  const list = [...gamePictures(), ...endPictures(), ...homePictures(), ...casinoPictures()];
  // A JPEG's WebP at a little less than its quality comes out alike; sprites keep their edges at 82.
  // The banners are sent to other apps as they are (a JPEG), never shown by a style sheet.
  for (const p of list) if (p.width * p.height >= WEBP_PIXELS && !p.path.startsWith('images/banners/')) p.webp = p.quality !== undefined ? p.quality - 4 : 82;
  return list;
}

/** Every picture the screens show: where it goes, its size, what it is and what shows it. */
import * as game from './game';
import { CELL, HEIGHTS, LETTER, ROLES, SETS, WIDTH_3D, flatSetSvg, piece3dHeight, piece3dSvg } from './pieces';
import type { Picture } from './render';

const G = 'images/components/game';
const B = 'images/components/board';

function gamePictures(): Picture[] {
  const list: Picture[] = [];
  const add = (path: string, width: number, height: number, what: string, shownBy: string, svg: () => string, quality?: number) =>
    list.push({ path, width, height, what, shownBy, group: 'game', svg, ...(quality ? { quality } : {}) });

  add('images/board/board_classic.png', 700, 700, 'wooden board frame; playing area 620 × 620 at (41, 41) with its squares', '"trv-board-background" with "trv-board-classic"', game.boardSvg);
  add('images/backgrounds/landscape_noboard.jpg', 2070, 1544, "meadow scenery behind the board; the board's top-left corner belongs at (675.5, 343)", '"trv-board-background"', game.sceneSvg, 74);
  add(`${G}/clock_body.png`, 244, 239, "stopwatch; the fill circle's square is 173 at (28, 56)", '"trv-clock-body"', game.clockBodySvg);
  add(`${G}/clock_fill_circle.png`, 173, 173, 'the disc that the clock sector shows', 'the clock sector', game.clockFillSvg);
  add(`${G}/clock_outline_landscape.png`, 244, 239, 'plate behind the clock, landscape', '"trv-clock-outline-clock-landscape"', game.clockOutlineSvg(false));
  add(`${G}/clock_outline_portrait.png`, 244, 239, 'plate behind the clock, portrait', '"trv-clock-outline-clock-portrait"', game.clockOutlineSvg(true));
  add(`${G}/textbox_outline_landscape.png`, 244, 40, 'caption plate, landscape (stretched)', '"trv-outline-textbox-landscape"', game.textboxSvg);
  add(`${G}/outline_top.png`, 64, 46, 'top edge of the shelf the gauges stand on (stretched)', '"trv-outline-top"', game.outlineTopSvg);
  add(`${G}/outline_bottom.png`, 64, 40, "the shelf's front, the portrait caption plate (stretched)", '"trv-outline-bottom"', game.outlineBottomSvg);
  add(`${G}/moves_outline_portrait.png`, 160, 239, 'moves counter box, portrait; the number sits in the lower window', '"trv-movescounter-outline-portrait"', game.movesBoxSvg);
  add(`${G}/progressbar_outline_portrait.png`, 705, 193, 'score meter plate, portrait; the tube lies over it at y 86–183', '"trv-scoremeter-outline-scoremeter"', game.meterPortraitSvg);
  add(`${G}/progressbar_outline_landscape_top.png`, 244, 12, 'score meter top end, landscape', '"trv-scoremeter-outline-top-landscape" under "trv-scoremeter-regular"', game.meterLandscapeSvg('top', 12));
  add(`${G}/progressbar_outline_landscape_top_flipped.png`, 244, 30, 'score meter top end, landscape flipped', '"trv-scoremeter-outline-top-landscape" under "trv-scoremeter-flipped"', game.meterLandscapeSvg('top', 30));
  add(`${G}/progressbar_outline_landscape_middle.png`, 244, 560, 'score meter plate, landscape; the tube lies over it at x 86–164', '"trv-scoremeter-outline-middle-landscape"', game.meterLandscapeSvg('middle', 560));
  add(`${G}/progressbar_outline_landscape_bottom.png`, 244, 30, 'score meter bottom end, landscape', '"trv-scoremeter-outline-bottom-landscape" under "trv-scoremeter-regular"', game.meterLandscapeSvg('bottom', 30));
  add(`${G}/progressbar_outline_landscape_bottom_flipped.png`, 244, 12, 'score meter bottom end, landscape flipped', '"trv-scoremeter-outline-bottom-landscape" under "trv-scoremeter-flipped"', game.meterLandscapeSvg('bottom', 12));
  add(`${G}/star_active.png`, 90, 80, 'score meter star, lit; centre at x 43', '"trv-scoremeter-star-active"', game.meterStarSvg(true));
  add(`${G}/star_inactive.png`, 90, 80, 'score meter star, dim', '"trv-scoremeter-star-inactive"', game.meterStarSvg(false));
  add(`${G}/fb_friend_image_portrait.png`, 74, 91, "rival's photo frame, portrait, pointing down (photo inset 9 px)", '"trv-scoremeter-fb-portrait"', game.friendFrameSvg(false, false));
  add(`${G}/fb_friend_image_portrait2.png`, 74, 91, 'the same, passed', '"trv-scoremeter-fb-portrait-efect"', game.friendFrameSvg(false, true));
  add(`${G}/fb_friend_image_landscape.png`, 86, 78, "rival's photo frame, landscape, pointing right at y 33 (photo inset 9 px)", '"trv-scoremeter-fb-landscape"', game.friendFrameSvg(true, false));
  add(`${G}/fb_friend_image_landscape2.png`, 86, 78, 'the same, passed', '"trv-scoremeter-fb-landscape-efect"', game.friendFrameSvg(true, true));
  add(`${G}/toolbar_448.png`, 448, 74, 'booster toolbar ground, shown at 224 × 37', '"trv-game-toolbar"', game.toolbarSvg);
  add(`${G}/badge_plus.png`, 40, 40, 'the "+" badge of a booster at 0, shown at 20 × 20', '"x-badge-add"', game.badgePlusSvg);
  add(`${G}/check_booster.png`, 48, 48, 'check mark of a chosen booster, shown at 24 × 24', '"trv-booster-check"', game.checkSvg);
  for (const tag of game.BOOSTERS) {
    add(`images/icons/boosters/booster_${tag}.png`, 160, 160, `booster "${tag}"`, `"trv-booster-icon-${tag}"`, game.boosterSvg(tag, false));
    add(`images/icons/boosters/booster_${tag}_disabled.png`, 160, 160, `booster "${tag}", greyed`, 'a disabled booster button', game.boosterSvg(tag, true));
  }
  for (let n = 1; n <= 20; n++) add(`images/avatars/avatar${n}.jpg`, 80, 80, `computer player ${n}`, `photo of "player_${n}"`, game.avatarSvg(n), 86);
  add('images/avatars/avatarme.jpg', 80, 80, "the player's own picture", 'photo of "player_me"', game.avatarMeSvg, 86);
  for (const [word, dark] of [['white', false], ['black', true]] as const) {
    add(`${B}/star_${word}.png`, 128, 128, `reward star on a ${dark ? 'dark' : 'light'} square`, `"square-star-${word}"`, game.rewardStarSvg(dark));
    for (const k of [1, 2, 3]) {
      add(`${B}/particles_${word}_${k}.png`, 128, 128, `glow of particles, intensity ${k}, ${dark ? 'dark' : 'light'} square`, `"square-particles-${word}-${k}"`, game.particlesSvg(dark, k));
    }
  }
  add(`${B}/thinking.png`, 100, 90, "thinking bubble at the opponent king's upper left (half a square wide, 45 % high)", '"trv-board-thinking"', game.thinkingSvg);
  for (const set of SETS) {
    add(`images/pieces/flat/${set}.png`, CELL * 6, CELL * 2, `flat set "${set}": pawn, bishop, knight, rook, queen, king across, White above, Black below`, '"trv-pieces" + "trv-pieces-' + set + '" (pieceSets.css)', () => flatSetSvg(set));
  }
  for (const colour of ['white', 'black'] as const) {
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
  for (const [name, svg] of Object.entries(game.MENU_ICONS)) {
    add(`images/icons/menu/${name}.png`, 96, 96, `path-menu icon "${name}"`, `path-menu icon class "${name}"`, svg);
  }
  return list;
}

export function pictures(): Picture[] {
  return [...gamePictures()];
}

/** The row of booster buttons at the left of the game screen's top bar; views only. */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { registerKind } from '../platform/toolkit/registry';
import { BoosterButton } from './BoosterButton';
import './hud.css';

export class GameToolbar extends Container<ContainerSettings> implements SettingHooks<GameToolbar, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ layout: { type: 'hbox', pack: 'start', align: 'center' } });

  constructor(config: Partial<ContainerSettings> = {}) {
    super(config);
    this.addCls('trv-game-toolbar');
  }

  /**
   * Tests the class of the children at call time, in row order, so a spacer or other child is
   * passed over and an empty toolbar gives an empty array.
   */
  getBoosterButtons(): BoosterButton[] {
    return this.items.filter((i): i is BoosterButton => i instanceof BoosterButton);
  }
}

// Runs when the module loads, so the kind 'gametoolbar' is registered only once something has
// imported it.
registerKind('gametoolbar', GameToolbar);

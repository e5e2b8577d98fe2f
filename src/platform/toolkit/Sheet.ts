/**
 * A panel that slides up from the bottom edge over a mask (an action sheet
 * holds a column of buttons). Not a screen panel: the back key passes it by.
 * `hideWithCallback` lets its user act only after it has left the screen.
 * A `width` narrows it to a centred panel; `zIndex` sets its layer (and its mask's).
 */
import { settingsOf, type SettingHooks } from './Base';
import { Container, type ContainerSettings } from './Container';
import { registerKind } from './registry';

export class Sheet extends Container<ContainerSettings> implements SettingHooks<Sheet, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({
    baseCls: 'jx-sheet',
    modal: true,
    hideOnMaskTap: false,
    hidden: true,
    zIndex: 1000,
    left: 0,
    right: 0,
    bottom: 0,
    showAnimation: { type: 'slideIn', direction: 'up', duration: 250 },
    hideAnimation: { type: 'slideOut', direction: 'down', duration: 250 },
  });
}

export class ActionSheet extends Sheet implements SettingHooks<ActionSheet, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ layout: 'vbox', defaultType: 'button' });
}

registerKind('sheet', Sheet);
registerKind('actionsheet', ActionSheet);

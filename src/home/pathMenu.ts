/** The path menu of every tab (sound, contact, privacy, language) and the social button. */
import { appScreens } from '../casino/appScreens';
import { AppManager } from '../core/AppManager';
import { Locale } from '../core/Locale';
import { PathMenu } from '../core/PathMenu';
import { PopupDialog } from '../core/PopupDialog';
import { Storage } from '../state/Storage';
import { FacebookManager } from '../online/FacebookManager';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import type { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { loadPack } from '../resources/index';
import { ContactDialog } from './ContactDialog';
import { PrivacyDialog } from './PrivacyDialog';
import { LanguageSelectList } from './LanguageSelectList';
import { showNoConnection, socialAction } from './messages';
import { logEvent } from './analytics';

export interface PathMenuOptions {
  sound?: boolean;
  contact?: boolean;
  privacy?: boolean;
  lang?: boolean;
}

const soundIcon = (muted: boolean) => (muted ? 'nosound' : 'sound');
const muted = () => !!Storage.getUserSettings().sound?.muted;
const terms = () => appScreens()?.getTermsLink('#privacy') ?? '';

export function createPathMenu(options: PathMenuOptions, container: Container): PathMenu {
  const items: Array<Partial<ButtonSettings>> = [];
  if (options.sound)
    items.push({
      itemId: 'sound',
      iconCls: soundIcon(muted()),
      handler: () => {
        const settings = Storage.getUserSettings();
        const next = !settings.sound.muted;
        settings.sound.muted = next;
        Storage.saveUserSettings();
        logEvent('map_pathmenu_sound', { muted: next }, `map_pathmenu_sound_muted_${next}`);
      },
    });
  if (options.contact)
    items.push({
      iconCls: 'contact',
      handler: () => {
        const dialog = new ContactDialog({ destroyAfterHide: true });
        container.add(dialog);
        dialog.show();
        logEvent('map_pathmenu_contactdialog');
      },
    });
  if (options.privacy)
    items.push({
      iconCls: 'privacy',
      handler: () => {
        const dialog = new PrivacyDialog({ destroyAfterHide: true, termsLink: terms() });
        container.add(dialog);
        dialog.show();
        logEvent('map_pathmenu_privacydialog');
      },
    });
  if (options.lang)
    items.push({ itemId: 'lang', iconCls: `lang-${Storage.getLanguage()}`, text: Storage.getLanguage().toUpperCase(), cls: 'trv-lang', handler: () => showLanguageDialog(container) });
  const menu = new PathMenu({ type: 'line', menuButtons: items, cls: 'trv-path-menu' });
  Storage.on('settingschange', (settings, old) => {
    const now = !!settings.sound?.muted;
    if (now !== !!old.sound?.muted) menu.getMenuItem('sound')?.setIconCls(soundIcon(now));
  }, menu);
  Storage.on('langchange', (lang) => {
    const item = menu.getMenuItem('lang');
    item?.setIconCls(`lang-${lang}`);
    item?.setText(lang.toUpperCase());
  }, menu);
  return menu;
}

function showLanguageDialog(container: Container): PopupDialog {
  let chosen = Storage.getLanguage();
  const dialog = new PopupDialog({
    destroyAfterHide: true,
    cls: 'trv-language-dialog',
    height: Math.min(window.innerHeight - 20, 560),
    layout: { type: 'vbox', align: 'stretch' },
  });
  dialog.on('back', () => dialog.hide(), dialog);
  dialog.add(new Component({ cls: 'trv-dialog-title', text: str('select_language') }));
  const list = new LanguageSelectList({ supportedLanguages: Locale.getSupportedLanguagesList(), selectedLanguage: chosen, flex: 1 });
  list.on('select', (_l: unknown, _i: number, record: { value: string }) => (chosen = record.value), list);
  dialog.add(list);
  dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
    if (!hidden) return;
    const current = Storage.getLanguage();
    logEvent('langdialog_set', { lang: chosen, oldLang: current }, `langdialog_set_${chosen}_${current}`);
    const lang = chosen;
    // The pack first, so that the change shows the new texts at once.
    loadPack(lang).catch(() => false).then(() => Storage.setLanguage(lang, true));
  }, dialog, { before: true });
  container.add(dialog);
  dialog.show();
  logEvent('map_pathmenu_langdialog');
  return dialog;
}

export function createFacebookButton(tag: string, settings: object = {}, textFn?: (connected: boolean) => string): Button {
  const text = textFn ?? ((connected: boolean) => str(connected ? 'invite_friends' : 'connect'));
  const button = new Button({
    ui: 'facebook-illuminated',
    iconCls: 'facebook',
    handler: () => {
      if (!AppManager.isConnected()) {
        showNoConnection();
        return;
      }
      if (Storage.isFB()) {
        if (socialAction('showInviteDialog', FacebookManager)) logEvent(`${tag}_fb_invite`);
      } else if (socialAction('fbLogin', FacebookManager)) logEvent(`${tag}_fb_connect`);
    },
    ...settings,
  });
  const refresh = () => button.setText(text(Storage.isFB()));
  refresh();
  Storage.on('fbstatuschange', refresh, button);
  Storage.on('langchange', refresh, button);
  return button;
}

/** The path menu of every tab (sound, contact, privacy, language) and the social button. */
import { PathMenu } from '../core/PathMenu';
import { PopupDialog } from '../core/PopupDialog';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import type { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { loadPack } from '../resources/index';
import { ContactDialog, type ContactDialogDeps } from './ContactDialog';
import { PrivacyDialog, type PrivacyDialogDeps } from './PrivacyDialog';
import { LanguageSelectList, type LanguageSelectListDeps } from './LanguageSelectList';
import type { Uses } from '../casino/screenServices';
import { showNoConnection, socialAction } from './messages';

/**
 * Each flag that is set adds one button; an absent one leaves it out. The order on screen comes
 * from `createPathMenu`, not from the order of the flags.
 */
export interface PathMenuOptions {
  sound?: boolean;
  contact?: boolean;
  privacy?: boolean;
  lang?: boolean;
}

/** The services of the path menu and its dialogs; the terms link comes from the UI controller. */
export type PathMenuDeps = Uses<'storage', 'getLanguage' | 'getUserSettings' | 'on' | 'saveUserSettings' | 'setLanguage'> &
  Uses<'locale', 'getSupportedLanguagesList'> &
  Uses<'analytics', 'logEvent'> & { termsLink(tag?: string): string } & ContactDialogDeps &
  PrivacyDialogDeps &
  LanguageSelectListDeps;

/** The services of the social button; `social` is absent on a page without the social layer. */
export type FacebookButtonDeps = Uses<'storage', 'isFB' | 'on'> & Uses<'appManager', 'isConnected'> & Uses<'analytics', 'logEvent'> & { social: object | undefined };

/**
 * Shows the present state, not what a tap would do.
 */
const soundIcon = (muted: boolean) => (muted ? 'nosound' : 'sound');

export function createPathMenu(deps: PathMenuDeps, options: PathMenuOptions, container: Container): PathMenu {
  // Reads the settings at each call. Settings without a sound part count as not muted.
  const muted = () => !!deps.storage.getUserSettings().sound?.muted;
  const items: Array<Partial<ButtonSettings>> = [];
  if (options.sound)
    items.push({
      itemId: 'sound',
      iconCls: soundIcon(muted()),
      // Changes the settings object in place and then saves it. The icon is not touched here: the
      // 'settingschange' listener below sets it, so a change made elsewhere shows as well.
      handler: () => {
        const settings = deps.storage.getUserSettings();
        const next = !settings.sound.muted;
        settings.sound.muted = next;
        deps.storage.saveUserSettings();
        deps.analytics.logEvent('map_pathmenu_sound', { muted: next }, `map_pathmenu_sound_muted_${next}`);
      },
    });
  if (options.contact)
    items.push({
      iconCls: 'contact',
      handler: () => {
        // The dialog is destroyed once hidden, so each tap builds a new one.
        const dialog = new ContactDialog({ destroyAfterHide: true }, deps);
        container.add(dialog);
        dialog.show();
        deps.analytics.logEvent('map_pathmenu_contactdialog');
      },
    });
  if (options.privacy)
    items.push({
      iconCls: 'privacy',
      handler: () => {
        // The link is made at the tap, with the tag that leads to the privacy part of the page.
        const dialog = new PrivacyDialog({ destroyAfterHide: true, termsLink: deps.termsLink('#privacy') }, deps);
        container.add(dialog);
        dialog.show();
        deps.analytics.logEvent('map_pathmenu_privacydialog');
      },
    });
  if (options.lang)
    items.push({ itemId: 'lang', iconCls: `lang-${deps.storage.getLanguage()}`, text: deps.storage.getLanguage().toUpperCase(), cls: 'trv-lang', handler: () => showLanguageDialog(deps, container) });
  const menu = new PathMenu({ type: 'line', menuButtons: items, cls: 'trv-path-menu' });
  // Compares the old and new mute state, so other changes of the settings leave the icon alone.
  // The item is looked up by its `itemId` and is absent when the `sound` option is off, hence the
  // `?.`.
  deps.storage.on('settingschange', (settings, old) => {
    const now = !!settings.sound?.muted;
    if (now !== !!old.sound?.muted) menu.getMenuItem('sound')?.setIconCls(soundIcon(now));
  }, menu);
  // Icon and text are both set from the new language, as at creation: 'de' gives `lang-de` and
  // 'DE'.
  deps.storage.on('langchange', (lang) => {
    const item = menu.getMenuItem('lang');
    item?.setIconCls(`lang-${lang}`);
    item?.setText(lang.toUpperCase());
  }, menu);
  return menu;
}

/**
 * Lets the player pick a language, which takes effect when the dialog closes. A tap in the list
 * just changes `chosen`; the hide handler then loads the pack and sets the language, whichever way
 * the dialog was closed.
 */
function showLanguageDialog(deps: PathMenuDeps, container: Container): PopupDialog {
  let chosen = deps.storage.getLanguage();
  const dialog = new PopupDialog({
    destroyAfterHide: true,
    cls: 'trv-language-dialog',
    height: Math.min(window.innerHeight - 20, 560),
    layout: { type: 'vbox', align: 'stretch' },
  });
  dialog.on('back', () => dialog.hide(), dialog);
  dialog.add(new Component({ cls: 'trv-dialog-title', text: str('select_language') }));
  const list = new LanguageSelectList({ supportedLanguages: deps.locale.getSupportedLanguagesList(), selectedLanguage: chosen, flex: 1 }, deps);
  // Remembers the choice without applying it, so the player can try several rows before closing.
  list.on('select', (_l: unknown, _i: number, record: { value: string }) => (chosen = record.value), list);
  dialog.add(list);
  // The event also comes with `hidden` false when the dialog is shown; that call must not set a
  // language.
  dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
    if (!hidden) return;
    // Read before `setLanguage` runs, so that the log entry holds the old language next to the new
    // one. Closing without a choice logs the same language twice.
    const current = deps.storage.getLanguage();
    deps.analytics.logEvent('langdialog_set', { lang: chosen, oldLang: current }, `langdialog_set_${chosen}_${current}`);
    // A failed load is turned into a plain result by `catch`, so the language is set in either
    // case.
    const lang = chosen;
    // The pack first, so that the change shows the new texts at once.
    loadPack(lang).catch(() => false).then(() => deps.storage.setLanguage(lang, true));
  }, dialog, { before: true });
  container.add(dialog);
  dialog.show();
  deps.analytics.logEvent('map_pathmenu_langdialog');
  return dialog;
}

/**
 * Builds a button that invites friends when the player is logged in and starts the login
 * otherwise. `tag` begins the names of its log events. `settings` is spread last, so a caller can
 * replace any default, the handler included; `textFn` replaces the default wording.
 */
export function createFacebookButton(deps: FacebookButtonDeps, tag: string, settings: object = {}, textFn?: (connected: boolean) => string): Button {
  const text = textFn ?? ((connected: boolean) => str(connected ? 'invite_friends' : 'connect'));
  const button = new Button({
    ui: 'facebook-illuminated',
    iconCls: 'facebook',
    // The connection is checked first, so an offline player is told about the network and not
    // about the login. An event is logged only when `socialAction` returns true, which means that
    // the call was really made.
    handler: () => {
      if (!deps.appManager.isConnected()) {
        showNoConnection();
        return;
      }
      if (deps.storage.isFB()) {
        if (socialAction('showInviteDialog', deps.social)) deps.analytics.logEvent(`${tag}_fb_invite`);
      } else if (socialAction('fbLogin', deps.social)) deps.analytics.logEvent(`${tag}_fb_connect`);
    },
    ...settings,
  });
  // Called once for the first text, then again whenever the login state or the language changes,
  // since the wording depends on both.
  const refresh = () => button.setText(text(deps.storage.isFB()));
  refresh();
  deps.storage.on('fbstatuschange', refresh, button);
  deps.storage.on('langchange', refresh, button);
  return button;
}

/**
 * The full-screen welcome card over the map: logo and caption, a text, the
 * play, social and platform sign-in buttons, and the terms link at the
 * bottom. Its creator gives the texts and handlers and hides it.
 */
import { ScreenPanel } from '../core/ScreenPanel';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { fittedScale, uiScale } from '../core/uiScale';
import type { Uses } from '../casino/screenServices';

export interface IntroDialogSettings extends ContainerSettings {
  /**
   * Null leaves the text empty and centred.
   */
  description: { text: string; align: 'left' | 'center' } | null;
  playButton: Partial<ButtonSettings> | null;
  facebookButton: Partial<ButtonSettings> | null;
  appleButton: Partial<ButtonSettings> | null;
  /** The address the terms line opens. */
  termsLink: string;
}

export type IntroDialogDeps = Uses<'storage', 'getLanguage'> & Uses<'device', 'openUrl'>;

export interface IntroDialog extends Accessors<IntroDialogSettings> {}
/**
 * The interface of the same name merges into this class, which gives the type checker accessors
 * such as `getDescription` that have no body here.
 */
export class IntroDialog extends ScreenPanel<IntroDialogSettings> implements SettingHooks<IntroDialog, IntroDialogSettings> {
  static override settings = settingsOf<IntroDialogSettings, ContainerSettings>({
    cls: 'trv-intro-dialog',
    modal: true,
    hideOnMaskTap: false,
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    showAnimation: { type: 'popIn', duration: 250, easing: 'ease-out' },
    hideAnimation: { type: 'popOut', duration: 250, easing: 'ease-out' },
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    description: null,
    playButton: null,
    facebookButton: null,
    appleButton: null,
    termsLink: '',
  });

  /**
   * `declare` keeps these as types only: no field is emitted that could reset a value once `super`
   * returns. The constructor assigns them all.
   */
  declare facebook: Button;
  declare apple: Button;
  declare play: Button;
  declare column: Container;
  declare terms: Component;
  declare refit: () => void;

  constructor(
    config: Partial<IntroDialogSettings>,
    private readonly deps: IntroDialogDeps,
  ) {
    // The caller's settings are spread last, so a `hidden` given there wins over this default.
    super({ hidden: true, ...config });
    // This flexible spacer and the one added after the column share the free height, which holds
    // the column in the middle and the terms line at the bottom.
    this.add(new Component({ flex: 1 }));
    const column = new Container({ cls: 'trv-intro-column', width: 296, layout: { type: 'vbox', align: 'center' } });
    column.add(new Component({ cls: 'trv-img-logo-figure' }));
    // The language is read once, here; a dialog that is already built keeps its caption class when
    // the language changes.
    column.add(new Component({ cls: ['trv-img-logo-caption', `trv-lang-${this.deps.storage.getLanguage()}`] }));
    const d = this.getDescription();
    // A left-aligned text starts on the right in a right-to-left language.
    column.add(new Component({ cls: ['trv-paper', 'trv-description'], width: '100%', text: d?.text ?? '', style: { 'text-align': d?.align === 'left' ? 'start' : (d?.align ?? 'center') } }));
    // A null setting adds nothing. A given one is spread last, so a `cls` in it replaces
    // `trv-intro-play` instead of joining it.
    this.play = new Button({ ui: 'play', cls: 'trv-intro-play', ...(this.getPlayButton() ?? {}) });
    column.add(this.play);
    this.facebook = new Button({ ui: 'facebook', iconCls: 'facebook', text: str('connect'), ...(this.getFacebookButton() ?? {}) });
    column.add(this.facebook);
    this.apple = new Button({ ui: 'apple', iconCls: 'apple', cls: 'trv-intro-apple', text: str('signin_with_apple'), ...(this.getAppleButton() ?? {}) });
    column.add(this.apple);
    this.add(column);
    this.column = column;
    this.add(new Component({ flex: 1 }));
    const terms = new Component({ cls: ['trv-description', 'trv-intro-terms'], html: '' });
    this.terms = terms;
    const link = document.createElement('a');
    link.className = 'trv-link';
    link.textContent = str('terms_policy');
    link.href = '#';
    // Read once at construction, so the click opens this address even if the setting is changed
    // later.
    const address = this.getTermsLink();
    link.addEventListener('click', (e) => {
      // Without this the browser would follow the `#` and change the page's own address.
      e.preventDefault();
      this.deps.device.openUrl(address);
    });
    terms.element.appendChild(link);
    this.add(terms);
    // Kept in a field because `removeEventListener` needs the very function that was added;
    // `destroy` passes this one.
    this.refit = () => this.fit();
    // An element that is not laid out has an `offsetHeight` of 0, so the fit is measured when the
    // dialog is painted, and again at each resize of the window.
    this.on('painted', this.refit, this);
    if (typeof window !== 'undefined') window.addEventListener('resize', this.refit);
  }

  /** The card grows with the page like the dialogs, and shrinks to keep the terms line in a short (sideways) view. */
  fit(): void {
    // A destroyed dialog has nothing left to measure, and outside a browser there is no window to
    // fit to.
    if (this.isDestroyed() || typeof window === 'undefined') return;
    // Layout heights, unscaled and untouched by the pop-in's transform.
    const natural = this.column.element.offsetHeight + this.terms.element.offsetHeight + 10;
    const page = uiScale(window.innerWidth, window.innerHeight);
    const own = fittedScale(page, natural, window.innerHeight);
    // Set on the dialog's own element: a custom property is inherited downwards, so the fitted
    // scale reaches this card's content and not the rest of the page.
    this.element.style.setProperty('--trv-ui-scale', String(own));
  }

  override destroy(): void {
    // The window outlives the dialog, and a listener left on it would keep the dialog in memory.
    // The check on `refit` covers a call that comes before the constructor has assigned it.
    if (typeof window !== 'undefined' && this.refit) window.removeEventListener('resize', this.refit);
    super.destroy();
  }

  getFacebookButtonComponent(): Button {
    return this.facebook;
  }
}


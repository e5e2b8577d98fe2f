/**
 * A text input, one line or several (`maxRows` visible rows). Fires `change`
 * (field, value, old) as the user types. The value is read and written as
 * text; nothing typed reaches the page as markup.
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Component, type ComponentSettings } from './Component';
import { plainText } from './format';
import { registerKind } from './registry';

export interface TextFieldSettings extends ComponentSettings {
  value: string;
  placeHolder: string | null;
  maxLength: number | null;
  /** More than one: a multi-line field of that many visible rows. */
  maxRows: number;
  inputType: 'text' | 'email' | 'password';
  name: string | null;
}

export interface TextField extends Accessors<TextFieldSettings> {}
export class TextField extends Component<TextFieldSettings> implements SettingHooks<TextField, TextFieldSettings> {
  static override settings = settingsOf<TextFieldSettings, ComponentSettings>({
    baseCls: 'jx-field',
    value: '',
    placeHolder: null,
    maxLength: null,
    maxRows: 1,
    inputType: 'text',
    name: null,
  });

  /**
   * Stays undefined while the base constructor runs, so the methods below check for it before use.
   */
  declare input: HTMLInputElement | HTMLTextAreaElement;

  constructor(config: Partial<TextFieldSettings> = {}) {
    super(config);
    const multi = this.getMaxRows() > 1;
    const input = document.createElement(multi ? 'textarea' : 'input');
    if (multi) (input as HTMLTextAreaElement).rows = this.getMaxRows();
    else (input as HTMLInputElement).type = this.getInputType();
    input.className = 'jx-field-input';
    const max = this.getMaxLength();
    // Null and 0 both leave the length unlimited.
    if (max) input.maxLength = max;
    const ph = this.getPlaceHolder();
    if (ph) input.placeholder = plainText(ph);
    const name = this.getName();
    if (name) input.name = name;
    // `this.input` must still be unset here: `getValue` then falls back to the stored setting.
    // Assigned earlier, it would read the new, empty element and the configured text would be
    // lost.
    input.value = this.getValue() ?? '';
    this.input = input;
    this.element.appendChild(input);
    // The old value is read before it is overwritten, so typing "c" after "ab" fires `change` with
    // "abc" and "ab". The setting is written directly because the element already shows the text.
    this.domOn(input, 'input', () => {
      const old = this.settingValues.value as string;
      this.settingValues.value = input.value;
      this.fireEvent('change', this, input.value, old);
    });
  }

  getValue(): string {
    return this.input ? this.input.value : ((this.settingValues.value as string) ?? '');
  }

  updateValue(value: string): void {
    // Setting `value` from script raises no `input` event, so this path does not reach the handler
    // that fires `change`. A null value empties the element.
    if (this.input && this.input.value !== value) this.input.value = value ?? '';
  }

  override updateDisabled(value: boolean): void {
    super.updateDisabled(value);
    if (this.input) this.input.disabled = !!value;
  }

  focus(): void {
    this.input?.focus();
  }

  blur(): void {
    this.input?.blur();
  }
}

registerKind('textfield', TextField);

/**
 * The notice of a tab that waits while the game plays in another one: the
 * reason and one button to play here. Plain page elements over the splash
 * screen, since it shows before the toolkit and the screens exist.
 */
import './elsewhereNotice.css';

export interface ElsewhereTexts {
  message: string;
  button: string;
}

/** Pack texts are markup with two character references; shown here as plain text. */
function plain(markup: string): string {
  return markup.replace(/&#39;/g, '\u2019').replace(/&nbsp;/g, '\u00a0');
}

export class ElsewhereNotice {
  private readonly root: HTMLElement;

  constructor(texts: ElsewhereTexts, playHere: () => void, parent: HTMLElement = document.body) {
    this.root = document.createElement('div');
    this.root.className = 'trv-elsewhere';
    this.root.setAttribute('role', 'alertdialog');
    const card = document.createElement('div');
    card.className = 'trv-elsewhere-card';
    const text = document.createElement('p');
    text.id = 'trv-elsewhere-text';
    text.textContent = plain(texts.message);
    text.dir = 'auto';
    this.root.setAttribute('aria-describedby', text.id);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'trv-elsewhere-play';
    button.textContent = plain(texts.button);
    button.addEventListener('click', () => {
      button.disabled = true;
      playHere();
    });
    card.append(text, button);
    this.root.append(card);
    parent.append(this.root);
    button.focus();
  }

  hide(): void {
    this.root.remove();
  }
}

/** The status bar. A web page has none, so this stand-in only keeps the state asked for. */
export class StatusBar {
  private visible = true;

  hide(): void {
    this.visible = false;
  }

  show(): void {
    this.visible = true;
  }

  isVisible(): boolean {
    return this.visible;
  }
}

export const statusBar = new StatusBar();

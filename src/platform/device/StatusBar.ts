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

/** Makes the app's one instance; the composition root calls it once. */
export function makeStatusBar(...args: ConstructorParameters<typeof StatusBar>): StatusBar {
  return new StatusBar(...args);
}

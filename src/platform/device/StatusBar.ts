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

/** The app's one instance, made by the composition root. */
export let statusBar: StatusBar;

export function makeStatusBar(...args: ConstructorParameters<typeof StatusBar>): StatusBar {
  return (statusBar = new StatusBar(...args));
}

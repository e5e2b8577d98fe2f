/** The splash screen: on the web an optional element `#trv-splash` of the page, removed on hide. */
export class SplashScreen {
  private shown: boolean;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this.shown = !!doc?.getElementById('trv-splash');
  }

  hide(): void {
    this.doc?.getElementById('trv-splash')?.remove();
    this.shown = false;
  }

  isShown(): boolean {
    return this.shown;
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeSplashScreen(...args: ConstructorParameters<typeof SplashScreen>): SplashScreen {
  return new SplashScreen(...args);
}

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

/** The app's one instance, made by the composition root. */
export let splashScreen: SplashScreen;

export function makeSplashScreen(...args: ConstructorParameters<typeof SplashScreen>): SplashScreen {
  return (splashScreen = new SplashScreen(...args));
}

/** The optional parts of the social layer that the home screens call. */
export interface SocialLayer {
  isSupported?(): boolean;
  isFBConnectRequired?(): boolean;
  isFBInstantAPI?(api: string): boolean;
  getAppRequests?(): void;
  createShortcut?(tag: string): Promise<unknown> | void;
  requestBotSubscription?(tag: string): Promise<unknown> | void;
  matchPlayers?(): void;
  getEntryPointData?(): { action?: string; [key: string]: unknown } | null;
}

/** A shortcut offer then a bot subscription of the instant-games host, each allowed to fail. */
export function instantOffers(social: SocialLayer | undefined, tag: string): void {
  const settle = (v: unknown) => Promise.resolve(v).catch(() => undefined);
  void settle(social?.createShortcut?.(tag)).then(() => settle(social?.requestBotSubscription?.(tag)));
}

/**
 * The tournaments tab's requests to the server, one at a time: the poll, the
 * Star Tournament button's tap and the prize claim. A poll tick that comes
 * while a request still waits is not sent beside it: it runs when the reply
 * has come, so a slow server never gets a growing queue of polls.
 */
import type { Tournament, TournamentInfo } from './tournamentRules';

export interface TournamentServer {
  getTournamentInfo(fields: { topList?: boolean }): Promise<unknown>;
  claimTournamentPrize(tournamentId: unknown): Promise<{ prize?: Record<string, number>; [key: string]: unknown }>;
}

export interface PollHandlers {
  /** Tournaments are enabled for the player. */
  enabled(): boolean;
  /** Ask for the full standings (a dialog is open). */
  wantsTopList(): boolean;
  reply(info: TournamentInfo): void;
  failure(error: unknown): void;
}

const POLL_INTERVAL = 5000;

export class TournamentRequests {
  private chain: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A tick came while a request was waiting: poll once that request is answered. */
  private due = false;
  /** Bumped by every start and stop, so a reply to an older poll does not tick it again. */
  private generation = 0;

  constructor(
    private readonly server: () => TournamentServer | undefined,
    private readonly handlers: PollHandlers,
  ) {}

  /** How many requests have been asked and not yet answered (0 or 1 while only the poll asks). */
  pending(): number {
    return this.waiting;
  }

  isPolling(): boolean {
    return this.timer !== undefined;
  }

  /**
   * One request at a time: each waits for the reply to the one before. `handle`
   * runs before the next request may start, so a reply that stops the poll
   * stops it before another tick is sent.
   */
  private run<T>(ask: (server: TournamentServer) => Promise<T>, handle?: (ok: boolean, value: unknown) => void): Promise<T> {
    this.waiting++;
    const result = this.chain.then(() => {
      const server = this.server();
      if (!server) throw Object.assign(new Error('no game server'), { reason: 'no_server' });
      return ask(server);
    });
    this.chain = result.then(
      (value) => this.settle(handle, true, value),
      (error) => this.settle(handle, false, error),
    );
    return result;
  }

  private settle(handle: ((ok: boolean, value: unknown) => void) | undefined, ok: boolean, value: unknown): void {
    this.waiting--;
    try {
      handle?.(ok, value);
    } finally {
      if (this.due && this.waiting === 0 && this.timer !== undefined) {
        this.due = false;
        this.poll();
      }
    }
  }

  getTournamentInfo(topList: boolean): Promise<TournamentInfo> {
    return this.run((s) => s.getTournamentInfo({ topList }) as Promise<TournamentInfo>);
  }

  claim(tournament: Tournament): Promise<{ prize?: Record<string, number> }> {
    return this.run((s) => s.claimTournamentPrize(tournament.id));
  }

  /** Polls at once and then every 5 s, until stopped. */
  start(): void {
    this.stop();
    if (!this.handlers.enabled()) return;
    this.timer = setInterval(() => this.poll(), POLL_INTERVAL);
    this.poll();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.due = false;
    this.generation++;
  }

  /** One tick; deferred while another request waits. */
  poll(): void {
    if (this.waiting > 0) {
      this.due = true;
      return;
    }
    const generation = this.generation;
    const result = this.run(
      (s) => s.getTournamentInfo({ topList: this.handlers.wantsTopList() }) as Promise<TournamentInfo>,
      (ok, value) => {
        if (generation !== this.generation) return;
        if (ok) this.handlers.reply((value ?? {}) as TournamentInfo);
        else this.handlers.failure(value);
      },
    );
    result.catch(() => undefined);
  }
}

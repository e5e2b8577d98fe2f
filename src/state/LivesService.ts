/**
 * Lives and the free spin. A missing life grows `lifeBornTime` after the one
 * before it, on the wall clock, so lives also grow while the app is closed.
 */
import type { AccountChangeOptions, LifeRecord } from './records';
import type { RecordsService } from './RecordsService';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

const MAX_TIMER_DELAY = 2 ** 31 - 1;

export class LivesService {
  private readonly hub: StorageHub;

  constructor(
    n: StorageNeighbours,
    private readonly records: RecordsService,
  ) {
    this.hub = n.hub;
  }

  /** The single pending regrowth timer. */
  private lifeBornTimeout: ReturnType<typeof setTimeout> | undefined;

  private get life(): LifeRecord {
    return this.records.getUserProperty().life;
  }

  /** Write first, then `lifechange`, so that its listeners find the count stored. */
  changeLife(count: number, options?: AccountChangeOptions): void {
    if (!count) return;
    const life = this.life;
    life.count += count;
    this.records.saveUserProperty(options);
    this.hub.fireEvent('lifechange', life.count, count, life);
  }

  addLife(count: number, isLimit?: boolean, options?: AccountChangeOptions): boolean {
    if (isLimit) count = Math.min(count, Math.max(0, this.hub.getMaxLives() - this.life.count));
    this.changeLife(count, options);
    return count > 0;
  }

  /** Takes one life and starts regrowth; a count already at 0 stays there. */
  removeLife(): void {
    if (this.life.count > 0) this.changeLife(-1);
    this.raiseNewLife();
  }

  raiseNewLife(): void {
    const life = this.life;
    if (life.count < this.hub.getMaxLives() && life.birthDate === 0) {
      life.birthDate = Date.now() + this.hub.getLifeBornTime();
      this.records.saveUserProperty();
      this.raiseLife();
    }
  }

  raiseLife(): void {
    const life = this.life;
    this.hub.fireEvent('raiselife', life.birthDate, life.count);
    if (!this.hub.getSkipRaiseLife()) this.doRaiseLife();
  }

  /** Grows every life that has fallen due, one at a time, then arms the timer for the next. */
  doRaiseLife(): void {
    this.clearLifeBornTimeout();
    const due = this.life.birthDate;
    if (!due) return;
    const now = Date.now();
    if (due <= now) {
      if (this.addLife(1, true)) {
        const life = this.life;
        life.birthDate = life.count < this.hub.getMaxLives() ? due + this.hub.getLifeBornTime() : 0;
        this.records.saveUserProperty();
        this.raiseLife();
      } else {
        // Already full: the next write stores it.
        this.life.birthDate = 0;
      }
      return;
    }
    this.lifeBornTimeout = setTimeout(
      () => {
        this.lifeBornTimeout = undefined;
        this.doRaiseLife();
      },
      // Timers hold at most 2^31 - 1 ms; a longer delay would fire at once, over and over.
      Math.min(Math.max(due - now, 100), MAX_TIMER_DELAY),
    );
  }

  clearLifeBornTimeout(): void {
    if (this.lifeBornTimeout !== undefined) clearTimeout(this.lifeBornTimeout);
    this.lifeBornTimeout = undefined;
  }

  /** The catch-up after an absence: every life due arrives in one change of the count. */
  initLife(options?: AccountChangeOptions): void {
    const max = this.hub.getMaxLives();
    const period = this.hub.getLifeBornTime();
    if (this.life.birthDate === 0) {
      this.raiseNewLife();
      return;
    }
    const now = Date.now();
    if (this.life.birthDate < now) {
      const n = Math.ceil((now - this.life.birthDate) / period);
      this.addLife(Math.max(Math.min(n, max - this.life.count), 0), false, options);
      const life = this.life;
      if (life.count < max) life.birthDate += n * period;
      else life.birthDate = 0;
      this.records.saveUserProperty(options);
    }
    this.raiseLife();
  }

  /** At the end of an attempt with no timer pending, the next life takes a full period from now on. */
  updateSkipRaiseLife(value: boolean, old: boolean): void {
    if (old === true && value === false && this.lifeBornTimeout === undefined) this.life.birthDate = 0;
  }

  /** Full lives stop regrowth (listener of `lifechange`, from `init` on). */
  onFullLives(count: number): void {
    if (count >= this.hub.getMaxLives()) {
      this.clearLifeBornTimeout();
      this.life.birthDate = 0;
    }
  }

  /** The server replaced the life record (listener of `lifereset`, from `init` on). */
  onLifeReset(options: AccountChangeOptions): void {
    if (!this.hub.getSkipRaiseLife()) this.initLife(options);
  }

  initFreeSpin(force?: boolean): void {
    const appData = this.records.getAppData();
    const spin = appData.freeSpin;
    if (spin.date === 0 || force) {
      spin.date = Date.now() + this.hub.getFreeSpinTime();
      this.records.saveAppData();
    }
    this.hub.fireEvent('freespin', spin.date, spin.count);
  }
}

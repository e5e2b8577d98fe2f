/**
 * The user's own player document as the accounts change it: the social login
 * status, the platform sign-in, and the user's name and picture.
 */
import type { LanguageService } from './LanguageService';
import type { PlayersService } from './PlayersService';
import type { ProgressDatabase } from './ProgressDatabase';
import { ME, hasSocialId, type PlayerDocument } from './progressRecords';
import type { RecordsService } from './RecordsService';
import { logFailure } from './StorageError';
import type { LoginStatus } from './StorageEvents';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

export interface AppleSignIn {
  connected: boolean;
  appleUserId?: string | null;
}

export class AccountsService {
  private readonly hub: StorageHub;

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
    private readonly database: ProgressDatabase,
    private readonly players: PlayersService,
    private readonly language: LanguageService,
  ) {
    this.hub = n.hub;
  }

  /**
   * Rewrites the user's document through a read-modify-write, so a batch that
   * wrote it meanwhile does not make this change get lost. A missing document
   * is left alone.
   */
  private async updateMyDocument(change: (doc: PlayerDocument) => PlayerDocument | undefined): Promise<void> {
    const db = await this.database.database();
    const result = await db.update<PlayerDocument>(ME, (doc) => (doc._rev ? change(doc) : undefined));
    if (!result.doc) return;
    await this.players.refreshPlayers();
    this.players.firePlayerChanged([{ _id: ME }]);
  }

  /** The user's document follows the status; UserData keeps the first social id for good. */
  updateFBLoginStatus(status: LoginStatus): void {
    if (!status) return;
    const connected = status.status === 'connected';
    if (connected) {
      const id = status.authResponse?.userID;
      const data = this.records.getUserData();
      if (id && (!data.fbId || data.fbId === id)) {
        data.fbId = id;
        this.records.saveUserData();
      }
    }
    const update = this.updateMyDocument((doc) => {
      if (connected && !hasSocialId(doc)) {
        const id = this.n.social?.getLoginStatus()?.authResponse?.userID;
        if (!id) return undefined;
        doc.fbId = id;
        return doc;
      }
      if (!connected && hasSocialId(doc)) {
        doc.fbId = 0;
        return doc;
      }
      return undefined;
    });
    this.hub.fireEvent('fbstatuschange', connected, status);
    update.catch((error) => logFailure('social login status', error));
  }

  /** The first sign-in id is kept; it is never cleared. */
  updateAppleLoginStatus(signIn: AppleSignIn): void {
    if (!signIn) return;
    if (signIn.connected) {
      const id = signIn.appleUserId;
      const data = this.records.getUserData();
      if (!data.appleId || data.appleId === id) {
        data.appleId = id ?? undefined;
        this.records.saveUserData();
      }
      if (id) {
        this.updateMyDocument((doc) => {
          if (doc.appleId) return undefined;
          doc.appleId = id;
          return doc;
        }).catch((error) => logFailure('sign-in id', error));
      }
    }
    this.hub.fireEvent('applestatuschange', signIn.connected, signIn);
  }

  /** The `me` texts of every pack: a name that is one of them was never typed. */
  private isDefaultName(name: unknown): boolean {
    if (!name || name === this.language.meText()) return true;
    const packs = this.n.resources;
    return Object.values(packs).some((pack) => pack && pack.me === name);
  }

  /**
   * Sets the user's name and picture. Without a name the default text of the
   * current language is taken, but only over a default text: a name the user
   * typed stays across language changes.
   */
  changeMyName(name?: string, photo?: string): void {
    if (!this.hub.getDBInited()) {
      this.hub.once('dbinit', () => this.changeMyName(name, photo));
      return;
    }
    this.players.refreshPlayers()
      .then(() => {
        const me = this.players.getMe();
        if (!me) return;
        if (!name && hasSocialId(me)) return;
        let changed = false;
        const picture = photo || this.players.getPicture(me);
        if (picture !== me.photo) {
          me.photo = picture;
          changed = true;
        }
        if (me.name !== name) {
          if (name) {
            me.name = name;
            changed = true;
          } else if (this.isDefaultName(me.name) && me.name !== this.language.meText()) {
            me.name = this.language.meText();
            changed = true;
          }
        }
        // Only the name and picture: the rest of the object may be older than a queued result.
        if (changed) {
          this.players.saveAndUpdatePlayers([{ _id: ME, name: me.name, photo: me.photo }]).catch((error) => logFailure('name', error));
        }
      })
      .catch((error) => logFailure('name', error));
  }

  /** Takes a name from a sign-in only over the default name, unless told to override. */
  changeMyNameAndSync(record: { name?: string; photo?: string; override?: boolean }): void {
    const me = this.players.getMe();
    if (!record?.name || !me) return;
    if (me.name !== this.language.meText() && !record.override) return;
    this.changeMyName(record.name, record.photo);
    this.n.server?.initClient({ lockAccount: true, name: record.name }).catch((error) => logFailure('client start', error));
  }
}

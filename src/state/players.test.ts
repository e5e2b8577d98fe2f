/*
 * Exercises how player ids, player documents, login status and the user's name stay in step. Each
 * test starts its own progress storage, triggers a change, and then looks at the event log, the
 * stored user data or the player documents. Login events are logged synchronously, while documents
 * are written later, so assertions on documents first await the call, a settled state or a polled
 * condition.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerDocument } from './progressRecords';
import { connected, startProgress } from './testing/progressFixture';

const meDoc = (f: Awaited<ReturnType<typeof startProgress>>) => f.db().get<PlayerDocument>('player_me');
/** The players of one logged `playerschange`. */
const reported = (line: string) => JSON.parse(line.slice('playerschange '.length))[0];
/**
 * The two packs differ in `me`, the default user name, so a language switch shows up in the stored
 * name.
 */
const packs = {
  en: { me: 'Me', play: 'Play' },
  de: { me: 'Ich', play: 'Spielen' },
};

describe('player ids and pictures', () => {
  it('takes the user\'s own ids for the user, and never matches an absent id', async () => {
    // A social id is stored but the device id is null, so an absent argument could wrongly equal
    // an absent id of the user.
    const f = await startProgress({ stored: { 'trv-userdata': { fbId: 'fb-1' } }, deps: { deviceId: { get: () => null } } });
    expect(f.storage.getDbPlayerId('fb-1')).toBe('player_me');
    expect(f.storage.getDbPlayerId(5)).toBe('player_5');
    // Neither sign-in id nor device id is known here.
    expect(f.storage.getDbPlayerId(undefined)).toBe('player_undefined');
    expect(f.storage.getDbPlayerId(null)).toBe('player_null');
    expect(f.storage.getDbPlayerId('')).toBe('player_');
    const g = await startProgress({ deps: { deviceId: { get: () => 'dev-9' } } });
    expect(g.storage.getDbPlayerId('dev-9')).toBe('player_me');
  });

  it('builds picture addresses with the ids encoded', async () => {
    const f = await startProgress();
    // The slashes and the question mark must be escaped, or the id would change the path and query
    // of the address; dots stay as they are.
    expect(f.storage.getPicture({ _id: 'player_x', fbId: '12/../x?y' })).toBe(
      'https://graph.facebook.com/12%2F..%2Fx%3Fy/picture?width=80&height=80',
    );
    // An fbId of 0 counts as no social id, so the picture is the local avatar numbered after the
    // player id.
    expect(f.storage.getPicture({ _id: 'player_3', fbId: 0 })).toBe('images/avatars/avatar3.jpg');
  });
});

describe('batches of player saves', () => {
  it('write only fields that differ by value and report what was written', async () => {
    const f = await startProgress();
    await f.settle();
    f.listen('playerschange');
    // Drops what the start logged, so the indexes into the log below count from this point.
    f.log.length = 0;
    const stored = await f.db().get<PlayerDocument>('player_1');
    // A number given as text equals the stored number, and an undefined field is no change.
    // Nothing is left to write, so the revision stays, yet the event still comes with an empty
    // list.
    await f.storage.saveAndUpdatePlayers([{ _id: 'player_1', maxLevel: String(stored.maxLevel) as never, name: undefined }]);
    expect(f.log).toEqual(['playerschange [[]]']);
    expect((await f.db().get<PlayerDocument>('player_1'))._rev).toBe(stored._rev);
    await f.storage.saveAndUpdatePlayers([{ _id: 'player_1', name: 'Renamed' }]);
    expect(reported(f.log[1])).toMatchObject([{ _id: 'player_1', name: 'Renamed' }]);
    expect((await f.db().get<PlayerDocument>('player_1')).lang).toBe(stored.lang);
  });

  it('make friends\' documents and renew names while keeping stored pictures', async () => {
    const f = await startProgress();
    f.listen('playerschange');
    await f.storage.updateFBPlayers([]);
    expect(f.log.pop()).toBe('playerschange [[]]');
    await expect(f.storage.updateFBPlayers(undefined as never)).rejects.toBeDefined();
    await f.storage.updateFBPlayers([{ id: 'fb7', name: 'Anna', photo: 'https://pics/anna.jpg', lang: 'de' }]);
    expect(await f.db().get<PlayerDocument>('player_fb7')).toMatchObject({ name: 'Anna', fbId: 'fb7', maxLevel: 1, stars: 0, lang: 'de' });
    // Without a photo in the update, the stored one must survive the new name.
    await f.storage.updateFBPlayers([{ id: 'fb7', name: 'Anna B.' }]);
    expect(await f.db().get<PlayerDocument>('player_fb7')).toMatchObject({ name: 'Anna B.', photo: 'https://pics/anna.jpg' });
  });
});

describe('the social login status', () => {
  it('connects: UserData keeps the first id, the user\'s document follows the status', async () => {
    const f = await startProgress();
    await f.settle();
    f.listen('fbstatuschange', 'playerschange', 'userdatachange');
    f.log.length = 0;
    f.facebook.setStatus(connected('fb-1'));
    // These three entries are there as soon as setStatus returns; the player report follows as the
    // fourth.
    expect(f.log.map((l) => l.split(' ')[0])).toEqual(['write', 'userdatachange', 'fbstatuschange']);
    // The user's document is written by a read-modify-write of its own: wait for its outcome.
    await vi.waitFor(() => expect(f.log.length).toBeGreaterThan(3));
    expect(reported(f.log[3])).toMatchObject([{ _id: 'player_me', fbId: 'fb-1' }]);
    expect(f.stored('trv-userdata').fbId).toBe('fb-1');

    // Losing the connection resets fbId to 0 in the document, but the id in UserData stays. That
    // is why isFB remains true while isFBConnected turns false.
    f.facebook.setStatus({ status: 'unknown' });
    await vi.waitFor(async () => expect((await meDoc(f)).fbId).toBe(0));
    expect(f.storage.isFB()).toBe(true);
    expect(f.storage.isFBConnected()).toBe(false);

    f.facebook.setStatus(connected('fb-2'));
    await vi.waitFor(async () => expect((await meDoc(f)).fbId).toBe('fb-2'));
    expect(f.stored('trv-userdata').fbId).toBe('fb-1');
    // UserData still holds fb-1, so the second account's id is not taken for the user even though
    // the document now carries it.
    expect(f.storage.getDbPlayerId('fb-2')).toBe('player_fb-2');
  });

  it('keeps the login change when a batch writes the user\'s document at the same moment', async () => {
    const f = await startProgress();
    await f.settle();
    // The batch is deliberately not awaited before the login change, so both writes to player_me
    // overlap. If either wrote back a stale copy of the whole document, the name or the fbId would
    // be lost.
    const batch = f.storage.saveAndUpdatePlayers([{ _id: 'player_me', name: 'Typed' }]);
    f.facebook.setStatus(connected('fb-1'));
    await batch;
    await f.settle();
    expect(await meDoc(f)).toMatchObject({ name: 'Typed', fbId: 'fb-1' });
  });

  it('signs in once: the first sign-in id stays, the event comes at once', async () => {
    const f = await startProgress();
    f.listen('applestatuschange');
    f.storage.updateAppleLoginStatus({ connected: true, appleUserId: 'ap-1' });
    expect(f.log.pop()).toBe('applestatuschange [true,{"connected":true,"appleUserId":"ap-1"}]');
    await f.settle();
    // A later sign-in with another id must replace neither the stored appleId nor the one in the
    // document.
    f.storage.updateAppleLoginStatus({ connected: true, appleUserId: 'ap-2' });
    await f.settle();
    expect(f.stored('trv-userdata').appleId).toBe('ap-1');
    expect((await meDoc(f)).appleId).toBe('ap-1');
    expect(f.storage.getDbPlayerId('ap-1')).toBe('player_me');
  });
});

describe('the user\'s name', () => {
  it('follows the language while it is the default, and keeps a typed name', async () => {
    const f = await startProgress({ deps: { resources: packs } });
    f.storage.setLanguage('en');
    await f.settle();
    f.storage.setLanguage('de');
    await f.settle();
    expect((await meDoc(f)).name).toBe('Ich');
    // Once the name differs from the default, the next language switch must leave it alone.
    f.storage.changeMyName('Magnus');
    await f.settle();
    f.storage.setLanguage('en');
    await f.settle();
    expect((await meDoc(f)).name).toBe('Magnus');
  });

  it('changes nothing without a name for a user with a social id', async () => {
    const f = await startProgress({ deps: { resources: packs } });
    f.facebook.setStatus(connected('fb-1'));
    await f.settle();
    f.storage.changeMyName('Social Name');
    await f.settle();
    f.storage.setLanguage('de');
    await f.settle();
    expect((await meDoc(f)).name).toBe('Social Name');
  });

  it('takes a name given before the database is ready once it is', async () => {
    const f = await startProgress({ noWait: true });
    // With noWait the fixture returns before the database is ready, so this name has to be held
    // until the start has finished.
    f.storage.changeMyName('Early');
    await f.inited;
    await f.settle();
    expect((await meDoc(f)).name).toBe('Early');
  });

  it('takes a sign-in name only over the default name unless told to override', async () => {
    const f = await startProgress({ deps: { resources: packs } });
    f.storage.setLanguage('en');
    await f.settle();
    // Forgets calls made during the start, so the check below sees only the one caused by the
    // sign-in.
    f.dataSync.initClient.mockClear();
    f.storage.changeMyNameAndSync({ name: 'Signed', override: false });
    await f.settle();
    expect((await meDoc(f)).name).toBe('Signed');
    expect(f.dataSync.initClient).toHaveBeenCalledWith({ lockAccount: true, name: 'Signed' });
    f.dataSync.initClient.mockClear();
    // The name is now "Signed" and no longer the default, so without override this one is dropped
    // and no sync is started either.
    f.storage.changeMyNameAndSync({ name: 'Other', override: false });
    await f.settle();
    expect((await meDoc(f)).name).toBe('Signed');
    expect(f.dataSync.initClient).not.toHaveBeenCalled();
  });
});

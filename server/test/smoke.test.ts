/*
 * Walks the basic path once on a test server: a device starts and receives a 64-digit hex secret,
 * pushes one result, and then finds itself at the top of the list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startedDevice, testServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

it('starts a device and pushes results', async () => {
  const d = await startedDevice(s.app);
  expect(d.secret).toMatch(/^[0-9a-f]{64}$/);
  const push = await d.pushStats({ '1': { score: 100, stars: 2 } });
  expect(push).toEqual({ status: 200, body: { success: true, changed: 1 } });
  const top = await d.post('/api/fbstats/topList', { deviceId: d.deviceId });
  expect(top.body.result[0]).toMatchObject({ rank: 1, me: true, stars: 2, maxLevel: 1 });
});

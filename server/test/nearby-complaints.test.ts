/*
 * Files complaints at chosen points through the API, then checks which position each reader is
 * shown and which complaints a search around a point returns. Both suites use one server, so the
 * filed rows add up, and the suites stay apart by using distant coordinates. Filing order matters
 * as well, because results are expected newest first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO, SECOND, startTestServer, type Json, type TestServer } from './helpers';

let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(() => t.close());

// Far from the seeded town, so only the complaints filed here are near.
const BASE = { latitude: 10.31049, longitude: 123.9 };
/** Degrees of latitude per metre. */
const PER_METRE = 1 / 111_195;

/**
 * Files one complaint and returns the created row. The 201 check prints the answer body, so a
 * failed setup explains itself instead of surfacing later as a missing title.
 */
async function file(
  title: string,
  at: { latitude: number; longitude: number },
  visibility = 'public_named',
  token = demo,
): Promise<Json> {
  const answer = await t.call('/api/mobile/complaints', {
    method: 'POST',
    token,
    json: {
      title,
      short_summary: 'Seen on the way to work.',
      description: 'Still there this morning.',
      category_id: 1,
      visibility,
      ...at,
    },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

/**
 * Moves along the meridian only, so the distance from BASE is simply the number given: 400 m adds
 * about 0.0036 degrees of latitude. Negative values go south.
 */
const north = (metres: number) => ({
  latitude: BASE.latitude + metres * PER_METRE,
  longitude: BASE.longitude,
});

const nearby = async (query: string) => t.call(`/api/mobile/complaints/nearby?${query}`);
/**
 * Leaves the radius out when none is given, which tests the server's default. Zero is falsy and
 * would be dropped too, so the radius=0 case has to go through nearby.
 */
const titlesNear = async (at: { latitude: number; longitude: number }, radius?: number) => {
  const answer = await nearby(
    `latitude=${at.latitude}&longitude=${at.longitude}${radius ? `&radius=${radius}` : ''}`,
  );
  assert.equal(answer.status, 200);
  return (answer.body.data as Json[]).map((c) => c.title);
};

describe('coordinates of anonymous complaints', () => {
  test('are rounded to 3 decimals for everyone but the filer; named ones stay exact', async () => {
    const named = await file('Named pothole', { latitude: 10.123456, longitude: 123.654321 });
    const anonymous = await file(
      'Anonymous pothole',
      { latitude: 10.123456, longitude: 123.654321 },
      'public_anonymous',
    );
    const rounded = { latitude: 10.123, longitude: 123.654 };
    const exact = { latitude: 10.123456, longitude: 123.654321 };
    const position = (c: Json) => ({ latitude: c.latitude, longitude: c.longitude });

    const list = (await t.call('/api/mobile/complaints')).body.data as Json[];
    const paged = (await t.call('/api/mobile/complaints?page=1&per_page=5')).body.data as Json[];
    // The unpaged and paged lists must both apply the rounding. The paged one holds five rows,
    // enough because these two complaints were filed last.
    for (const rows of [list, paged]) {
      assert.deepEqual(position(rows.find((c) => c.id === named.id)), exact);
      assert.deepEqual(position(rows.find((c) => c.id === anonymous.id)), rounded);
    }
    const path = `/api/mobile/complaints/${anonymous.id}`;
    // The same address is read without a token, as another citizen and as the filer; only the
    // filer gets all six decimals.
    assert.deepEqual(position((await t.call(path)).body.data), rounded);
    assert.deepEqual(position((await t.call(path, { token: second })).body.data), rounded);
    assert.deepEqual(position((await t.call(path, { token: demo })).body.data), exact);
    const own = (await t.call('/api/mobile/my/complaints', { token: demo })).body.data as Json[];
    assert.deepEqual(position(own.find((c) => c.id === anonymous.id)), exact);
  });
});

describe('complaints nearby', () => {
  // Filed one after another, since the order sets the expected newest-first result. The private
  // one shares its spot with Close 1, 20 m from BASE.
  before(async () => {
    await file('Far away', north(400));
    await file('Private one', north(20), 'private');
    for (let i = 1; i <= 6; i++) await file(`Close ${i}`, north(i * 20));
  });

  test('gives at most five public complaints within the radius, newest first', async () => {
    // All six Close complaints lie within 120 m, so the cap of five drops the oldest, Close 1.
    assert.deepEqual(await titlesNear(BASE), [
      'Close 6',
      'Close 5',
      'Close 4',
      'Close 3',
      'Close 2',
    ]);
    // From 50 m south, Close 1 is 70 m away, Close 2 is 90 m and Close 3 is 110 m, outside the
    // radius. The private one is also 70 m away, and with only two results the cap cannot be what
    // leaves it out.
    assert.deepEqual(await titlesNear(north(-50), 100), ['Close 2', 'Close 1']);
    // Far away is at the probe itself and Close 6 is 280 m off, yet Close 6 leads: the order
    // follows filing time, not distance.
    assert.deepEqual((await titlesNear(north(400), 1000)).slice(0, 1), ['Close 6']);
    assert.deepEqual(await titlesNear({ latitude: 10.5, longitude: 123.5 }), []);
  });

  test('measures an anonymous complaint from its rounded position', async () => {
    // 10.31049 is shown as 10.310: the probe is 145 m from the exact place, 199 m from the shown.
    const door = { latitude: 10.31049, longitude: 124.3 };
    await file('Hidden door', door, 'public_anonymous', second);
    assert.deepEqual(await titlesNear({ ...door, latitude: 10.31179 }), []);
    // The exact place is about 54 m from this point, so a 5 m radius can match only the rounded
    // position.
    const atShown = await nearby('latitude=10.31&longitude=124.3&radius=5');
    assert.deepEqual(
      atShown.body.data.map((c: Json) => [c.title, c.latitude, c.user]),
      [['Hidden door', 10.31, null]],
    );
  });

  test('refuses a missing or out-of-range point or radius with 422', async () => {
    // Each query breaks one rule and names the field that must carry the error. The 1000 m search
    // above passes, so the upper limit lies between that and 50000.
    for (const [query, field] of [
      ['longitude=123.9', 'latitude'],
      ['latitude=91&longitude=123.9', 'latitude'],
      ['latitude=10&longitude=abc', 'longitude'],
      ['latitude=10&longitude=123.9&radius=0', 'radius'],
      ['latitude=10&longitude=123.9&radius=50000', 'radius'],
    ]) {
      const answer = await nearby(query);
      assert.equal(answer.status, 422, query);
      assert.ok(answer.body.errors[field], query);
    }
  });
});

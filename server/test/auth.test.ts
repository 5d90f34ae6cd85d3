import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { sha256 } from '../src/auth';
import {
  DEMO,
  PNG_BYTES,
  STAFF,
  TEST_SCRYPT_COST,
  form,
  startTestServer,
  type TestServer,
} from './helpers';

let t: TestServer;
before(async () => {
  // The photo limit is lowered to 65,536 bytes so that a small buffer can exceed it. The "64 KB"
  // in the oversized-photo message below follows from this value, so change both together.
  t = await startTestServer({ uploadLimits: { profilePhotoBytes: 64 * 1024 } });
});
// The arrow function delays reading `t` until the hook runs; it is still unassigned while the file
// loads.
after(() => t.close());

/**
 * `fields` is spread last, so a caller can replace the default `device_name`.
 */
const register = (fields: Record<string, unknown>) =>
  t.call('/api/mobile/auth/register', { method: 'POST', json: { device_name: 'test', ...fields } });

/**
 * A body that registers as it stands. Its address is used up by the first test, so a later
 * registration meant to succeed must override `email`.
 */
const newAccount = {
  name: 'Rosa Lim',
  email: 'rosa@example.test',
  password: 'secret-pass-1',
  password_confirmation: 'secret-pass-1',
};

describe('registration', () => {
  test('creates a citizen, signs it in and stores only the token hash', async () => {
    const answer = await register(newAccount);
    assert.equal(answer.status, 201);
    assert.match(answer.body.token, /^nyr_[A-Za-z0-9_-]{50,}$/);
    assert.deepEqual(
      { name: answer.body.user.name, email: answer.body.user.email, role: answer.body.user.role },
      { name: 'Rosa Lim', email: 'rosa@example.test', role: 'Citizen' },
    );
    assert.equal(answer.body.user.profile_photo_url, null);
    const stored = await t.server.context.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM api_tokens',
    );
    assert.ok(stored.some((row) => row.token_hash === sha256(answer.body.token)));
    assert.ok(!stored.some((row) => row.token_hash === answer.body.token));
    const user = (await t.server.context.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = ?',
      ['rosa@example.test'],
    )) as { password_hash: string };
    assert.match(user.password_hash, new RegExp(`^scrypt\\$${2 ** TEST_SCRYPT_COST}\\$8\\$1\\$`));
    const me = await t.call('/api/mobile/me', { token: answer.body.token });
    assert.equal(me.body.data.email, 'rosa@example.test');
  });

  // Test name, request body, field at fault and expected message. Each body breaks one thing and
  // otherwise stays valid, with unused addresses where the email is not the point. The taken-email
  // case differs from the registered address only in letter case, so it also pins a comparison
  // that ignores case.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    [
      'missing name',
      { ...newAccount, email: 'a1@example.test', name: ' ' },
      'name',
      'The name field is required.',
    ],
    [
      'bad email',
      { ...newAccount, email: 'no-at-sign' },
      'email',
      'The email must be a valid email address.',
    ],
    [
      'taken email',
      { ...newAccount, email: 'ROSA@example.test' },
      'email',
      'The email has already been taken.',
    ],
    [
      'short password',
      {
        ...newAccount,
        email: 'a2@example.test',
        password: 'short',
        password_confirmation: 'short',
      },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'mismatch',
      { ...newAccount, email: 'a3@example.test', password_confirmation: 'other-pass-1' },
      'password',
      'The password confirmation does not match.',
    ],
    [
      'wrong type',
      { ...newAccount, email: 'a4@example.test', name: { first: 'x' } },
      'name',
      'The name must be text.',
    ],
  ];
  for (const [name, fields, field, message] of refusals) {
    test(`refuses ${name} with 422 and the field's message`, async () => {
      const answer = await register(fields);
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, message);
      // Comparing the whole array means the field must carry exactly one message, the same one as
      // at the top level.
      assert.deepEqual(answer.body.errors[field], [message]);
    });
  }
});

describe('login and tokens', () => {
  test('logs in with the demo account and answers token and user', async () => {
    const answer = await t.call('/api/mobile/auth/login', {
      method: 'POST',
      json: { ...DEMO, device_name: 'test' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.role, 'Citizen');
    const staff = await t.call('/api/mobile/auth/login', { method: 'POST', json: STAFF });
    assert.equal(staff.body.user.role, 'Staff');
  });

  test('refuses a wrong password and an unknown email alike', async () => {
    for (const json of [
      { ...DEMO, password: 'wrong-password' },
      { email: 'nobody@example.test', password: 'whatever1' },
    ]) {
      const answer = await t.call('/api/mobile/auth/login', { method: 'POST', json });
      assert.equal(answer.status, 422);
      // The whole body is compared for both cases, so the answer cannot reveal whether an address
      // has an account.
      assert.deepEqual(answer.body, {
        message: 'These credentials do not match our records.',
        errors: { email: ['These credentials do not match our records.'] },
      });
    }
  });

  const badTokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['unknown token', { Authorization: 'Bearer nyr_unknown' }],
    ['not a bearer token', { Authorization: 'Basic abc' }],
  ];
  for (const [name, headers] of badTokens) {
    test(`GET me with ${name} is 401 Unauthenticated.`, async () => {
      const answer = await t.call('/api/mobile/me', { headers });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
    });
  }

  test('logout revokes the token', async () => {
    const token = await t.login(DEMO);
    assert.equal(
      (await t.call('/api/mobile/auth/logout', { method: 'POST', token, json: undefined })).status,
      200,
    );
    assert.equal((await t.call('/api/mobile/me', { token })).status, 401);
  });
});

describe('profile', () => {
  test('updates the name, and the email only with the current password, signing out other devices', async () => {
    const { body } = await register({ ...newAccount, email: 'p1@example.test' });
    const other = await t.login({ email: 'p1@example.test', password: newAccount.password });
    const patch = (json: Record<string, string>) =>
      t.call('/api/mobile/me', { method: 'PATCH', token: body.token, json });
    // The app sends the email it holds with every change: unchanged, it needs no password.
    const renamed = await patch({ name: 'Rosa M. Lim', email: 'P1@example.test' });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.data.name, 'Rosa M. Lim');
    const moved = { name: 'Rosa M. Lim', email: 'p1-new@example.test' };
    const missing = await patch(moved);
    assert.equal(missing.status, 422);
    assert.deepEqual(missing.body.errors.current_password, [
      'The current password field is required.',
    ]);
    const wrong = await patch({ ...moved, current_password: 'nope-nope' });
    assert.equal(wrong.body.message, 'The current password is incorrect.');
    assert.equal((await t.call('/api/mobile/me', { token: other })).status, 200);
    const ok = await patch({ ...moved, current_password: newAccount.password });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.email, 'p1-new@example.test');
    assert.equal((await t.call('/api/mobile/me', { token: body.token })).status, 200);
    assert.equal((await t.call('/api/mobile/me', { token: other })).status, 401);
  });

  test('changes the password only with the right current password and signs out other devices', async () => {
    const { body } = await register({ ...newAccount, email: 'p2@example.test' });
    // A second session of the same account, kept to see whether the password change ends it.
    const other = await t.login({ email: 'p2@example.test', password: newAccount.password });
    // The email is the account's own address, which must not count as taken when it is sent back
    // unchanged.
    const change = {
      name: 'Rosa',
      email: 'p2@example.test',
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    };
    // The two refused attempts come first. The last one then succeeds with the old password, which
    // also shows that neither refusal changed it.
    const missing = await t.call('/api/mobile/me', {
      method: 'PATCH',
      token: body.token,
      json: change,
    });
    assert.equal(missing.status, 422);
    assert.deepEqual(missing.body.errors.current_password, [
      'The current password field is required.',
    ]);
    const wrong = await t.call('/api/mobile/me', {
      method: 'PATCH',
      token: body.token,
      json: { ...change, current_password: 'nope-nope' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.message, 'The current password is incorrect.');
    // The client sends the confirmation as typed, with blanks; it is compared trimmed.
    const ok = await t.call('/api/mobile/me', {
      method: 'PATCH',
      token: body.token,
      json: {
        ...change,
        password_confirmation: 'brand-new-pass ',
        current_password: newAccount.password,
      },
    });
    assert.equal(ok.status, 200);
    // The session that made the change stays signed in, while the other one is revoked.
    assert.equal((await t.call('/api/mobile/me', { token: body.token })).status, 200);
    assert.equal((await t.call('/api/mobile/me', { token: other })).status, 401);
    await t.login({ email: 'p2@example.test', password: 'brand-new-pass' });
  });

  test('refuses an email taken by someone else', async () => {
    const { body } = await register({ ...newAccount, email: 'p3@example.test' });
    const answer = await t.call('/api/mobile/me', {
      method: 'PATCH',
      token: body.token,
      json: { name: 'X', email: DEMO.email },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.email, ['The email has already been taken.']);
  });

  test('uploads a profile photo (sent as octet-stream) that is then served publicly', async () => {
    const { body } = await register({ ...newAccount, email: 'p4@example.test' });
    // `PNG_BYTES` must stay within the lowered limit for this upload to pass.
    const answer = await t.call('/api/mobile/me/photo', {
      method: 'POST',
      token: body.token,
      form: form({}, { profile_photo: [PNG_BYTES, '../../etc/passwd'] }),
    });
    assert.equal(answer.status, 200);
    const url = answer.body.data.profile_photo_url as string;
    // The stored name is 32 hex digits and an extension, so nothing of the path-like name sent by
    // the client survives in it.
    assert.match(url, /^\/storage\/profile-photos\/[0-9a-f]{32}\.png$/);
    // Fetched without a token, since the photo must be readable by anyone.
    const image = await fetch(`${t.url}${url}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // A re-encoded copy of the same picture.
    const served = await sharp(Buffer.from(await image.arrayBuffer()))
      .raw()
      .toBuffer();
    // Decoded pixels are compared because re-encoding may change the file's bytes without changing
    // the picture.
    assert.deepEqual(served, await sharp(PNG_BYTES).raw().toBuffer());
  });

  // The text file has an image extension, so its content must decide. The oversized file starts
  // with a real PNG and adds 71,680 zero bytes, which exceeds 65,536 whatever the picture's own
  // size; it expects 413 where the others expect 422.
  const photoRefusals: [string, FormData | undefined, number, string][] = [
    ['no file', form({ other: 'x' }), 422, 'Choose a profile photo to upload.'],
    [
      'a text file',
      form({}, { profile_photo: [Buffer.from('hello'), 'a.jpg'] }),
      422,
      'The profile photo must be a JPG, PNG, or WebP image.',
    ],
    [
      'an oversized file',
      form({}, { profile_photo: [Buffer.concat([PNG_BYTES, Buffer.alloc(70 * 1024)]), 'big.png'] }),
      413,
      'The profile photo must be 64 KB or smaller.',
    ],
  ];
  for (const [name, data, status, message] of photoRefusals) {
    test(`refuses a profile photo upload with ${name}`, async () => {
      const token = await t.login(DEMO);
      const answer = await t.call('/api/mobile/me/photo', { method: 'POST', token, form: data });
      assert.equal(answer.status, status);
      assert.equal(answer.body.message, message);
    });
  }
});

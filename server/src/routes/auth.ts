/** Account: register, login, logout, current user, profile update, profile photo. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentUser, issueToken, revokeOtherTokens, revokeToken } from '../auth';
import { isUniqueViolation, type Queryable } from '../db/database';
import { isoNow } from '../db/schema';
import { withStoredFile } from '../media-store';
import { IMAGE_EXTENSIONS } from '../media-types';
import { countUpload, enforce, holdPast, senderOf } from '../throttle';
import { clientLeft } from '../turns';
import { userJson, type UserRow } from '../serializers';
import { EMAIL_PATTERN, formatLimit, Validator, asInput, invalid } from '../validation';

/**
 * The handlers share one order of work: limits and field checks come first, a new password is
 * hashed next, and only then is a transaction opened, so none is held open while a hash is
 * computed. Field errors gather in a Validator, and the casts after done() rely on it having
 * thrown if a required field was refused. Email uniqueness is checked twice, once early for a
 * quick answer and once inside the write, with the unique index behind both. Answers that carry a
 * user read the row again through findUser, so they show what was stored.
 */
const DEFAULT_DEVICE = 'Nayorin mobile';
const USER_COLUMNS = 'id, name, email, role, profile_photo_path, created_at';

/** Two writers of one email at once: the database's unique index refuses the second. */
async function refuseTakenEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would never see it.
    return await write();
  } catch (error) {
    // The same field and message as the checks made beforehand, so a client that loses the race
    // gets the ordinary answer for a taken email.
    if (isUniqueViolation(error)) throw invalid('email', 'The email has already been taken.');
    throw error;
  }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, media, throttles, passwords } = ctx;

  // The cast assumes that the row exists, so pass only an id that was just written or that belongs
  // to the signed-in user.
  const findUser = async (id: number): Promise<UserRow> =>
    (await db.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id])) as UserRow;
  // The default exceptId of 0 is for registration, where there is no own row to leave out; a
  // profile update passes the user's id so that keeping one's own email is no conflict. Pass the
  // transaction as `on` to ask inside it.
  const emailTaken = async (email: string, exceptId = 0, on: Queryable = db): Promise<boolean> =>
    (await on.get('SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?', [
      email,
      exceptId,
    ])) !== undefined;
  const taken = () => invalid('email', 'The email has already been taken.');

  function readEmail(v: Validator): string | undefined {
    const email = v.text('email', { required: true, max: 255 });
    // The pattern is tried only when the length and presence checks passed, so one bad email does
    // not collect two errors. A refused value may still be returned, which is why callers ask
    // v.ok('email') before looking it up.
    if (email && v.ok('email') && !EMAIL_PATTERN.test(email))
      v.fail('email', 'The email must be a valid email address.');
    return email?.toLowerCase();
  }

  /**
   * A new password with its confirmation. Blanks are part of a password; the profile
   * form compares the confirmation trimmed (the client trims the new password and
   * sends the confirmation as typed), registration compares it exactly.
   */
  function readNewPassword(v: Validator, trimmedConfirmation = false): string | undefined {
    const password = v.text('password', { required: true, min: 8, max: 200, trim: false });
    const confirmation = v.has('password_confirmation')
      ? v.text('password_confirmation', { trim: trimmedConfirmation })
      : undefined;
    // With trimmedConfirmation, a password "secret123" and a confirmation "secret123 " match,
    // because the confirmation was read trimmed. The password itself is returned as sent, blanks
    // included. A missing confirmation stays undefined and therefore never matches.
    const expected = trimmedConfirmation ? password?.trim() : password;
    if (password !== undefined && v.ok('password') && confirmation !== expected) {
      v.fail('password', 'The password confirmation does not match.');
    }
    return password;
  }

  app.post('/api/mobile/auth/register', async (request, reply) => {
    const left = clientLeft(reply);
    // Before the email is looked up, so that the route cannot be used to probe for accounts.
    await enforce('registrations', [throttles.registrations, request.ip]);
    const v = new Validator(asInput(request.body));
    const name = v.text('name', { required: true, max: 100 });
    const email = readEmail(v);
    const password = readNewPassword(v);
    const device = v.text('device_name', { max: 100 }) || DEFAULT_DEVICE;
    // An early lookup that spares the cost of a hash when the email is plainly taken. It settles
    // nothing, since others can register before the insert.
    if (email && v.ok('email') && (await emailTaken(email)))
      v.fail('email', 'The email has already been taken.');
    v.done();
    const hash = await passwords.hash(password as string, left);
    const now = isoNow();
    // Checked again inside the transaction: the hashing above gave others time to register
    // (and on PostgreSQL another process may register it at the same moment: the unique index).
    const created = await refuseTakenEmail(() =>
      db.transaction(async (tx) => {
        if (await emailTaken(email as string, 0, tx)) throw taken();
        // The role is fixed in the statement and not read from the request, so registration can
        // only make Citizen accounts.
        const { id } = (await tx.get<{ id: number }>(
          "INSERT INTO users (name, email, password_hash, role, created_at, updated_at) VALUES (?, ?, ?, 'Citizen', ?, ?) RETURNING id",
          [name, email, hash, now, now],
        )) as { id: number };
        // The token is issued on the same transaction as the account, so neither is committed
        // without the other.
        return { id, token: await issueToken(tx, id, device) };
      }),
    );
    return reply.code(201).send({
      token: created.token,
      token_type: 'Bearer',
      user: userJson(await findUser(created.id)),
    });
  });

  app.post('/api/mobile/auth/login', async (request, reply) => {
    const left = clientLeft(reply);
    const v = new Validator(asInput(request.body));
    // Only presence and length are checked here, not the pattern: a malformed email simply finds
    // no account and gets the same answer as a wrong password.
    const email = v.text('email', { required: true, max: 255 });
    const password = v.text('password', { required: true, max: 200, trim: false });
    const device = v.text('device_name', { max: 100 }) || DEFAULT_DEVICE;
    v.done();
    // The address first: what it refuses does not make a key of its email. An email's own
    // limit counts per address, so that guesses from elsewhere cannot lock its owner out; from
    // everywhere together, attempts past a ceiling are held longer and longer instead.
    const emailKey = (email as string).toLowerCase();
    await enforce(
      'login attempts',
      [throttles.loginsPerAddress, request.ip],
      [throttles.loginsPerEmail, `${emailKey} ${request.ip}`],
    );
    await holdPast(throttles.loginsPerEmailTotal, emailKey);
    const row = await db.get<UserRow & { password_hash: string }>(
      `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE lower(email) = lower(?)`,
      [email],
    );
    // The password is verified before the row is tested, so an unknown email goes through verify
    // too, with an undefined hash. Both cases end in one message that does not tell which half was
    // wrong.
    if (!(await passwords.verify(password as string, row?.password_hash, left)) || !row) {
      throw invalid('email', 'These credentials do not match our records.');
    }
    // Login has the plain password at hand, which a new hash needs; the stored hash alone could
    // not be converted.
    if (passwords.needsRehash(row.password_hash)) {
      const upgraded = await passwords.hash(password as string, left);
      // The old hash in the WHERE clause guards a password changed meanwhile: if the stored hash
      // is no longer the one just verified, no row matches and the newer password stays.
      await db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        upgraded,
        row.id,
        row.password_hash,
      ]);
    }
    return {
      token: await issueToken(db, row.id, device),
      token_type: 'Bearer',
      user: userJson(await findUser(row.id)),
    };
  });

  app.post('/api/mobile/auth/logout', { preHandler: auth.requireUser }, async (request) => {
    // Only the token that made this request is revoked; the user's other devices stay signed in.
    await revokeToken(db, currentUser(request).tokenId);
    return { message: 'Logged out.' };
  });

  app.get('/api/mobile/me', { preHandler: auth.requireUser }, async (request) => ({
    data: userJson(await findUser(currentUser(request).id)),
  }));

  app.patch('/api/mobile/me', { preHandler: auth.requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const left = clientLeft(reply);
    const input = asInput(request.body);
    const v = new Validator(input);
    // A field that was not sent stays undefined and is left as it is, while one that was sent must
    // pass the same checks as at registration.
    const name = v.has('name') ? v.text('name', { required: true, max: 100 }) : undefined;
    const email = v.has('email') ? readEmail(v) : undefined;
    if (email && v.ok('email') && (await emailTaken(email, user.id)))
      v.fail('email', 'The email has already been taken.');
    // An empty or missing "password" keeps the password (the client then sends none of the three).
    const changingPassword =
      typeof input.password === 'string' ? input.password.trim() !== '' : v.has('password');
    // The email signs the account in too: changing it asks for the password as a new one does.
    const changingEmail = email !== undefined && email !== user.email.toLowerCase();
    let password: string | undefined;
    if (changingPassword || changingEmail) {
      const current = v.text('current_password', {
        required: true,
        label: 'current password',
        trim: false,
      });
      if (changingPassword) password = readNewPassword(v, true);
      if (current !== undefined) {
        // Counted per user and before the verification, so wrong guesses through a signed-in
        // session are limited as well. A request without a current password does not use up an
        // attempt.
        await enforce('password attempts', [throttles.passwordChecks, String(user.id)]);
        const stored = (await db.get<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE id = ?',
          [user.id],
        )) as { password_hash: string };
        if (!(await passwords.verify(current, stored.password_hash, left))) {
          // Recorded rather than thrown, so that it is reported by done() together with errors in
          // the other fields.
          v.fail('current_password', 'The current password is incorrect.');
        }
      }
    }
    v.done();
    const hash = password !== undefined ? await passwords.hash(password, left) : undefined;
    await refuseTakenEmail(() =>
      db.transaction(async (tx) => {
        if (email && (await emailTaken(email, user.id, tx))) throw taken();
        // A null keeps the stored value: with only a name sent, the parameters for email and
        // password_hash are null, and COALESCE falls back to the columns themselves.
        await tx.run(
          `UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email),
                  password_hash = COALESCE(?, password_hash), updated_at = ? WHERE id = ?`,
          [name ?? null, email ?? null, hash ?? null, isoNow(), user.id],
        );
        // A new password or email signs out every other device.
        if (hash || changingEmail) await revokeOtherTokens(tx, user.id, user.tokenId);
      }),
    );
    return { message: 'Profile updated.', data: userJson(await findUser(user.id)) };
  });

  app.post(
    '/api/mobile/me/photo',
    {
      preHandler: auth.requireUser,
      config: { multipart: ctx.config.uploadLimits.profilePhotoBytes },
    },
    async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart())
        throw invalid('profile_photo', 'Choose a profile photo to upload.');
      const limit = ctx.config.uploadLimits.profilePhotoBytes;
      // The upload is counted before the form is read, so a sender over the limit is stopped
      // before the file is taken in.
      await countUpload(throttles, request, limit);
      const tooLarge = `The profile photo must be ${formatLimit(limit)} or smaller.`;
      const form = await media.readForm(request, { profile_photo: { maxBytes: limit, tooLarge } });
      const file = form.files.profile_photo;
      if (!file) {
        // Each refusal after readForm discards the form before throwing, so that what was received
        // is not left behind.
        media.discard(form);
        throw invalid('profile_photo', 'Choose a profile photo to upload.');
      }
      // The sniffed type decides here, and a recognised video is refused as well, since only jpg,
      // png and webp are in the list.
      if (!file.sniffed || !IMAGE_EXTENSIONS.includes(file.sniffed)) {
        media.discard(form);
        throw invalid('profile_photo', 'The profile photo must be a JPG, PNG, or WebP image.');
      }
      const stored = await media.keepImage(
        file,
        'profile-photos',
        'profile photo',
        senderOf(request),
      );
      // Read before the update, which overwrites the only reference to the old photo.
      const previous = (await findUser(user.id)).profile_photo_path;
      await withStoredFile(media, stored, () =>
        db.run('UPDATE users SET profile_photo_path = ?, updated_at = ? WHERE id = ?', [
          stored,
          isoNow(),
          user.id,
        ]),
      );
      // Only a replaced upload is deleted. An unchanged path would be the file just stored, and a
      // path such as "profile-photos/seed-1.jpg" is kept because of its "seed-" part.
      if (
        previous &&
        previous !== stored &&
        previous.startsWith('profile-photos/') &&
        !previous.includes('seed-')
      ) {
        // This comes after the update, so the row already names the new photo when the old file
        // goes.
        await media.remove(previous);
      }
      return { message: 'Profile photo updated.', data: userJson(await findUser(user.id)) };
    },
  );
}

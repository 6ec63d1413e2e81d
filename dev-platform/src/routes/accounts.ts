/*
 * Answers the requests about a student's account: signing in and up, signing out, asking for a
 * reset, and changing the password, the profile or the account's existence. Handlers that hash or
 * compare a password first ask the shared attempt limiter and report the outcome to it. Hashing
 * and uploads are awaited, so other requests can run meanwhile; what was read before such a wait
 * is checked again before anything is written or a token is issued.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { beginAttempt } from '../auth/attempts';
import { hashPassword, hashPasswordSync, verifyPassword } from '../auth/passwords';
import { issueAccessToken, revokeAccessToken, revokeOtherSessions } from '../auth/tokens';
import {
  createUser,
  findUserByEmail,
  findUserById,
  PROFILE_FIELDS,
  removeAccount,
  setPasswordHash,
  updateProfile,
  type ProfileChange,
  type UserRow,
} from '../data/accounts';
import { nowIso, type Db } from '../db/open';
import {
  isPicture,
  photoBytes,
  removeStoredFile,
  sizeText,
  storageRefusal,
  storageRoom,
  storeFile,
} from '../files';
import {
  bearerToken,
  requireUser,
  sessionStillOpen,
  text,
  type PlatformContext,
} from '../http/context';
import { firstOverCap, overCap, visibleText } from '../http/field_caps';
import { isEmailAddress, MAX_EMAIL_LENGTH } from '../http/input';
import {
  receiveMultipart,
  refuseUpload,
  UploadRefused,
  type MultipartBody,
} from '../http/multipart';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import { userJson } from '../json/user_json';
import { setting } from '../settings';

/**
 * Counted with the string's length, for both sign-up and password change.
 */
const MIN_PASSWORD = 8;
// Compared against when the address is unknown, so both cases cost the same time.
const DUMMY_HASH = hashPasswordSync('not-a-real-password');

/**
 * The sign-up handler recognises a taken address by comparing with this exact text, so both places
 * must use the constant.
 */
const TAKEN = 'The email has already been taken.';

/** Field messages of a sign-up request, in the form's order; empty when it is valid. */
export function signupErrors(db: Db, body: unknown): Record<string, string[]> {
  // Each field gets at most one message, since its chain stops at the first failure: a 5-character
  // password with a different confirmation is told only about its length.
  const errors: Record<string, string[]> = {};
  const name = text(body, 'name').trim();
  const email = text(body, 'email').trim();
  // Unlike the name and email, passwords are not trimmed: spaces at either end belong to them.
  const password = text(body, 'password');
  const confirmation = text(body, 'password_confirmation');
  const nameTooLong = overCap('name', name);
  if (visibleText(name) === '') errors.name = ['The name field is required.'];
  else if (nameTooLong) errors.name = [nameTooLong];
  // The database is asked only about an address that is already well formed.
  if (email === '') errors.email = ['The email field is required.'];
  else if (!isEmailAddress(email)) errors.email = ['The email must be a valid email address.'];
  else if (findUserByEmail(db, email)) errors.email = [TAKEN];
  if (password === '') errors.password = ['The password field is required.'];
  else if (password.length < MIN_PASSWORD)
    errors.password = [`The password must be at least ${MIN_PASSWORD} characters.`];
  else if (password !== confirmation)
    errors.password = ['The password confirmation does not match.'];
  return errors;
}

/** Signing in and out, signing up, and asking for a password reset. */
function signInRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.post('/api/login', async (request, reply) => {
    const email = text(request.body, 'email').trim();
    const password = text(request.body, 'password');
    // Before anything else: no address this long exists, and nothing is kept of it.
    if (email.length > MAX_EMAIL_LENGTH) {
      return reply.code(422).send({ message: 'The email must be a valid email address.' });
    }
    if (email === '' || password === '') {
      return reply.code(422).send({ message: 'The email and password fields are required.' });
    }
    // Without an attempt the handler just returns the reply, leaving the refusal to beginAttempt.
    // Granted attempts are settled below with failed() or succeeded().
    const attempt = await beginAttempt(ctx.attempts, 'login', email, request, reply);
    if (!attempt) return reply;
    const found = findUserByEmail(db, email);
    const valid =
      (await verifyPassword(password, found?.password_hash ?? DUMMY_HASH)) && found !== undefined;
    // Read again after hashing: the account may have been removed or its password changed meanwhile.
    const user = found && findUserById(db, found.id);
    // A removed account, a wrong password, a password changed during the comparison and a role
    // other than student share one answer, so the reply does not tell which it was. Comparing the
    // two hashes matters because the password was checked against the older row.
    if (!user || !valid || user.password_hash !== found.password_hash || user.role !== 'student') {
      attempt.failed();
      return reply.code(401).send({ message: 'These credentials do not match our records.' });
    }
    // The password was right, so this counts as a success even when the unverified address below
    // gets no token.
    attempt.succeeded();
    const origin = ctx.originOf(request);
    if (user.email_verified_at === null) {
      // No session for an unverified address; the app sends the student to the verification notice.
      return reply.code(201).send({
        message: 'Please verify your email before logging in.',
        user: userJson(origin, user),
      });
    }
    return reply.code(201).send({
      message: 'Login Successful',
      token: issueAccessToken(db, user.id),
      user: userJson(origin, user),
    });
  });

  app.post('/api/signup', async (request, reply) => {
    // Trimmed as signupErrors trims it, so the address checked is the one stored.
    const email = text(request.body, 'email').trim();
    const refuse = (errors: Record<string, string[]>) =>
      reply
        .code(422)
        .send({ success: false, message: 'The given data was invalid.', validationError: errors });
    const errors = signupErrors(db, request.body);
    // A form that could not make an account is refused uncounted; one for an address already
    // taken is counted, as it tells whether an account exists.
    const taken = errors.email?.[0] === TAKEN;
    // A taken address together with a short password passes this line, is counted, and is then
    // refused with both messages.
    if (Object.keys(errors).length > 0 && !taken) return refuse(errors);
    const attempt = await beginAttempt(ctx.attempts, 'signup', email, request, reply);
    if (!attempt) return reply;
    // Settled before the taken address is refused, so that refusal is not reported as a failed
    // attempt.
    attempt.succeeded();
    if (taken) return refuse(errors);
    // Any setting other than "1" becomes "0", so the reply carries one of these two values.
    const verification = setting(db, 'student_email_verification', '0') === '1' ? '1' : '0';
    const passwordHash = await hashPassword(text(request.body, 'password'));
    // Another sign-up for the address may have been stored while the password was hashed.
    if (findUserByEmail(db, email)) return refuse({ email: [TAKEN] });
    // Nothing is awaited between the check above and createUser, so no other request in this
    // process can take the address in between. Adding an await here would open that gap.
    const now = nowIso();
    const id = createUser(db, {
      name: text(request.body, 'name').trim(),
      email,
      passwordHash,
      emailVerifiedAt: verification === '1' ? null : now,
      at: now,
    });
    // Read back because userJson needs the full stored row, not just the new id.
    const user = findUserById(db, id) as UserRow;
    return reply.code(201).send({
      success: true,
      message:
        verification === '1'
          ? 'Email sent to the user for verification.'
          : 'User created successfully',
      student_email_verification: verification,
      user: userJson(ctx.originOf(request), user),
    });
  });

  app.post('/api/forgot_password', async (request) => {
    const email = text(request.body, 'email').trim();
    if (!isEmailAddress(email))
      return { success: false, message: 'The email must be a valid email address.' };
    // The same answer whether or not an account exists, so the form cannot be used to find accounts.
    return {
      success: true,
      message: 'If an account exists for this address, a password reset link has been sent to it.',
    };
  });

  const logoutSettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post('/api/logout', logoutSettings, async (request, reply) => {
    if (requireUser(ctx, request, reply) === undefined) return reply;
    // Revokes by the token this request carries, not by the student's id.
    revokeAccessToken(db, bearerToken(request));
    return { message: 'Logged out successfully.' };
  });
}

/** Changing the password of the signed-in student. */
function passwordChangeRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  // With repliesWithStatus the platform puts status "failed" into object replies of 400 and above
  // that lack a status of their own, such as a refusal written by a shared helper.
  const passwordChangeSettings = { config: { repliesWithStatus: true } } satisfies RouteSettings;
  app.post('/api/update_password', passwordChangeSettings, async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const user = findUserById(db, userId) as UserRow;
    const current = text(request.body, 'current_password');
    const next = text(request.body, 'new_password');
    const failed = (message: string) => reply.code(422).send({ status: 'failed', message });
    // Keyed by the student's id, where login and sign-up use the address typed in.
    const attempt = await beginAttempt(
      ctx.attempts,
      'password_change',
      String(userId),
      request,
      reply,
    );
    if (!attempt) return reply;
    // Checked before the new password is looked at, so a rejected new password below is not
    // counted as a failed attempt.
    if (!(await verifyPassword(current, user.password_hash))) {
      attempt.failed();
      return failed('The current password is incorrect.');
    }
    attempt.succeeded();
    if (next.length < MIN_PASSWORD)
      return failed(`The new password must be at least ${MIN_PASSWORD} characters.`);
    if (next !== text(request.body, 'confirm_password'))
      return failed('The new password and its confirmation do not match.');
    const passwordHash = await hashPassword(next);
    // The session may have ended while the new password was hashed; nothing is awaited from here
    // to the end of the transaction.
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    // Whoever else holds a session of this account is signed out with the old password.
    db.transaction(() => {
      setPasswordHash(db, userId, passwordHash, nowIso());
      // This request's own token is passed so that the student stays signed in here. Sharing the
      // transaction means the new hash is never stored with the other sessions left open.
      revokeOtherSessions(db, userId, bearerToken(request));
    })();
    return { status: 'success', message: 'Password updated successfully.' };
  });
}

/** The signed-in student's profile and picture. */
function profileRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  // takesUploads also makes the platform treat this route as an upload when it limits how long a
  // body may take to arrive.
  const profileUpdateSettings = {
    config: { takesUploads: true, repliesWithStatus: true },
  } satisfies RouteSettings;
  app.post('/api/update_userdata', profileUpdateSettings, async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const current = findUserById(db, userId) as UserRow;
    let body: MultipartBody;
    try {
      // The current photo's size is passed to storageRoom because a new photo replaces that file.
      body = await receiveMultipart(request, ctx.uploadFolder, {
        fileFields: ['photo'],
        maxFiles: 1,
        maxFileBytes: ctx.uploadLimitBytes,
        tooLargeMessage: `The photo must not be larger than ${sizeText(ctx.uploadLimitBytes)}.`,
        ...storageRoom(db, userId, ctx.storageLimitBytes, photoBytes(db, current.photo)),
        notMultipartMessage: 'The profile must be sent as multipart/form-data.',
      });
    } catch (error) {
      // Only a refused upload is answered here; any other error goes on to the platform's error
      // handler.
      if (error instanceof UploadRefused) return refuseUpload(reply, error, { status: 'failed' });
      throw error;
    }
    try {
      // Storing takes its turn like a handler: a photo is a large write.
      return await ctx.turns.runAsync(() => saveProfile(request, reply, userId, body));
    } finally {
      // Runs after success, refusal or error alike. The await in the return above is needed:
      // without it the body would be discarded while saveProfile might still be waiting for its
      // turn.
      body.discard();
    }
  });

  /** Stores a received profile (and its photo); answers a refusal itself. */
  const saveProfile = (
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    body: MultipartBody,
  ) => {
    const failed = (code: number, message: string) =>
      reply.code(code).send({ status: 'failed', message });
    const name = (body.fields.name ?? '').trim();
    if (visibleText(name) === '') return failed(422, 'The name field is required.');
    // The name is measured trimmed, the other fields exactly as they were sent.
    const tooLong = firstOverCap({
      name,
      ...Object.fromEntries(PROFILE_FIELDS.map((field) => [field, body.fields[field]])),
    });
    if (tooLong) return failed(422, tooLong);
    const photo = body.files[0];
    // Judged from the first bytes of the file, not from its name or declared type. A profile
    // without a photo skips this check.
    if (photo && !isPicture(photo.head))
      return failed(422, 'The photo must be a PNG, JPEG, GIF or WebP picture.');
    // The photo took a while to arrive: the session, the account and the storage are read again.
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    // Another request may have replaced the photo during the upload, so the file to remove and its
    // size come from this row, not from the one read before receiving.
    const before = findUserById(db, userId) as UserRow;
    const tooMuch =
      photo &&
      storageRefusal(db, userId, ctx.storageLimitBytes, photo.size, photoBytes(db, before.photo));
    if (tooMuch) return failed(413, tooMuch);
    // Storing the new file, removing the old one and updating the profile share a transaction, so
    // an error in one undoes the database changes of the others.
    db.transaction(() => {
      const change: ProfileChange = { name };
      // A field missing from the form is set to undefined here, so updateProfile sees the key
      // without a value.
      for (const field of PROFILE_FIELDS) change[field] = body.fields[field];
      if (photo) {
        change.photo = storeFile(db, photo.bytes());
        removeStoredFile(db, before.photo);
      }
      updateProfile(db, userId, change, nowIso());
    })();
    // Read again so that the reply shows the stored values, including the new photo address and
    // update time.
    const user = findUserById(db, userId) as UserRow;
    return {
      status: 'success',
      message: 'Profile updated successfully.',
      user: userJson(ctx.originOf(request), user),
    };
  };
}

/** Removing the signed-in student's account. */
function accountRemovalRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.post('/api/account_disable', async (request, reply: FastifyReply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const user = findUserById(db, userId) as UserRow;
    const attempt = await beginAttempt(
      ctx.attempts,
      'account_removal',
      String(userId),
      request,
      reply,
    );
    if (!attempt) return reply;
    // A wrong password is answered with the default status 200; the caller has to read validity, 0
    // here and 1 after removal.
    if (!(await verifyPassword(text(request.body, 'account_password'), user.password_hash))) {
      attempt.failed();
      return { validity: 0, message: 'The password is incorrect.' };
    }
    attempt.succeeded();
    // The password comparison was awaited, so the session is checked once more right before the
    // removal.
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    removeAccount(db, user);
    return { validity: 1, message: 'Your account has been removed.' };
  });
}

/** The routes of a student's account. */
export function accountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  signInRoutes(app, ctx);
  passwordChangeRoutes(app, ctx);
  profileRoutes(app, ctx);
  accountRemovalRoutes(app, ctx);
}

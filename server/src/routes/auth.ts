/*
 * Handles accounts: registration, sign-in and sign-out, profile edits, password resets and
 * deletion. Registration and sign-in both end in `startSession`, which gives the client a token
 * and stores just its hash. Reset links work the same way, with the plain token going out by mail.
 * Asking for a reset is split in two: the handler notes the address and answers, and an
 * `onResponse` hook starts the lookup and the mail afterwards. Checks that give a precise message
 * run before the writes, while the unique index has the last word on names and addresses.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  dummyPasswordHash,
  hashPassword,
  isPersonalPassword,
  PERSONAL_PASSWORD_MESSAGE,
  verifyPassword,
} from '../auth/passwords.ts';
import { describeWait } from '../auth/throttle.ts';
import type { AppContext } from '../context.ts';
import { isUniqueViolation, nowIso } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import {
  deleteAccount,
  deleteSession,
  findUserByEmail,
  insertSession,
  insertUser,
  lookalikeUsernameTaken,
  replaceResetLink,
  resetLinkOwner,
  resetPassword,
  takenNames,
  updateUser,
  usernameTakenByOther,
} from '../db/users.ts';
import { toSessionUser, type UrlFor, urlMaker } from '../http/answers.ts';
import { authenticated, hashToken, isAdminUser, newToken, requireUser } from '../http/auth.ts';
import { badRequest, conflict, forbidden, tooManyRequests, unauthorized } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import { assertVisibleName } from '../http/names.ts';
import {
  DeleteAccountBody,
  ForgotPasswordBody,
  LoginBody,
  ok,
  okMessage,
  ProfileForm,
  RegisterBody,
  ResetPasswordBody,
  Session as SessionRecord,
  User,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

/**
 * Shared by registration and profile edits. It is a function so that a new error is made for each
 * throw.
 */
const lookalikeUsername = () =>
  conflict('This username looks too much like one that is already taken');

export function authRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;
  // AUTH_RATE_LIMIT_MAX=0 leaves these routes to the general limit.
  const strict: { rateLimit?: { max: number; timeWindow: string } } =
    config.authRateLimitMax > 0
      ? { rateLimit: { max: config.authRateLimitMax, timeWindow: '1 minute' } }
      : {};

  // Returns the plain token, which is not stored and so can't be read back later. Both times come
  // from one `now`, so they lie exactly the configured span apart: 30 days would be 30 ×
  // 86,400,000 = 2,592,000,000 ms.
  async function startSession(userId: string): Promise<string> {
    const token = newToken();
    const now = new Date();
    await insertSession(db, {
      tokenHash: hashToken(token),
      userId,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + config.sessionTtlDays * 86_400_000).toISOString(),
    });
    return token;
  }

  // The admin flag depends on the configured addresses as well as the row, so it is worked out
  // here for each answer.
  const userFor = (row: UserRow, url: UrlFor) =>
    toSessionUser(row, url, isAdminUser(row, config.adminEmails));

  return async (app) => {
    const Session = ok(SessionRecord);

    app.post(
      '/auth/register',
      { config: strict, schema: { body: RegisterBody, response: { 201: Session } } },
      async (request, reply) => {
        const body = request.body;
        assertVisibleName(body.displayName, 'displayName');
        // Names are compared without regard to case: "Anna" and "anna" share the key "anna", while
        // the spelling typed is kept in `username`.
        const usernameKey = body.username.toLowerCase();
        // Looking first lets the answer say which of the two is taken. The insert below can still
        // fail, and then the message has to name both.
        const taken = await takenNames(db, body.email, usernameKey);
        if (taken.email) throw conflict('An account with this email already exists');
        if (taken.username) throw conflict('This username is already taken');
        if (await lookalikeUsernameTaken(db, body.username, null)) throw lookalikeUsername();
        if (isPersonalPassword(body.password, body)) throw badRequest(PERSONAL_PASSWORD_MESSAGE);
        const now = nowIso();
        // The cheap refusals are behind us, so the slow hash is spent only on a registration that
        // passed them. The row is complete, which lets the answer be built from it without reading
        // it back.
        const row: UserRow = {
          id: randomUUID(),
          email: body.email,
          username: body.username,
          usernameKey,
          passwordHash: await hashPassword(body.password),
          displayName: body.displayName || null,
          avatarPath: null,
          avatarVariants: null,
          bio: null,
          isVerified: 0,
          isAdmin: 0,
          height: null,
          weight: null,
          gender: null,
          createdAt: now,
          updatedAt: now,
        };
        try {
          await insertUser(db, row);
        } catch (err) {
          // Two registrations racing for the same name: the index decides.
          if (isUniqueViolation(err)) throw conflict('This email or username is already taken');
          throw err;
        }
        // Comes after the insert because the session refers to the user's id; a failed insert
        // leaves no session behind.
        const token = await startSession(row.id);
        return reply
          .code(201)
          .send({ data: { token, user: userFor(row, urlMaker(config, request)) } });
      },
    );

    app.post(
      '/auth/login',
      { config: strict, schema: { body: LoginBody, response: { 200: Session } } },
      async (request) => {
        const { email: address, password } = request.body;
        // Counted by the address typed, known or not, so the wait reveals nothing either.
        const wait = await ctx.signInThrottle.waitFor(address);
        // Checked before the password, so while the wait lasts even the right password is refused
        // and guessing on gains nothing.
        if (wait > 0) {
          throw tooManyRequests(
            `Too many failed sign-ins for this account. Please wait ${describeWait(wait)} and try again.`,
          );
        }
        const row = await findUserByEmail(db, address);
        // An unknown address still costs one password check, against a dummy hash, so the time
        // taken doesn't show whether the account exists. The comma expression throws that result
        // away and yields false.
        const valid = row
          ? await verifyPassword(row.passwordHash, password)
          : (await verifyPassword(await dummyPasswordHash(), password), false);
        // An unknown address and a wrong password are counted alike and get the same message.
        if (!row || !valid) {
          await ctx.signInThrottle.failed(address);
          throw unauthorized('Invalid email or password');
        }
        await ctx.signInThrottle.succeeded(address);
        const token = await startSession(row.id);
        return { data: { token, user: userFor(row, urlMaker(config, request)) } };
      },
    );

    app.get('/auth/me', { schema: { response: { 200: ok(User) } } }, async (request) => {
      const viewer = requireUser(request);
      return { data: userFor(viewer.user, urlMaker(config, request)) };
    });

    app.patch('/auth/profile', { schema: { response: { 200: ok(User) } } }, async (request) => {
      const viewer = requireUser(request);
      // The route declares no body schema because the input may be a multipart form or JSON. The
      // text fields are validated by `parseWith` just below instead.
      const form = await readForm(request, ['avatar'], {
        allowJson: true,
        maxBytes: config.uploadMaxBytes,
      });
      const input = parseWith(ProfileForm, form.fields);
      assertVisibleName(input.displayName, 'displayName');
      const changes: Partial<UserRow> = { updatedAt: nowIso() };
      // Undefined means the field was not sent and stays as it is; an empty text clears it. So a
      // `bio` of "" is stored as null, while a form without `bio` leaves the old one.
      if (input.displayName !== undefined) changes.displayName = input.displayName || null;
      if (input.bio !== undefined) changes.bio = input.bio || null;
      if (input.height !== undefined) changes.height = input.height;
      if (input.weight !== undefined) changes.weight = input.weight;
      if (input.gender !== undefined) changes.gender = input.gender;
      // The comparison respects case, so going from "anna" to "Anna" counts as a change. Its key
      // is still "anna", which is why the lookups below leave out the user's own id.
      if (input.username !== undefined && input.username !== viewer.user.username) {
        const key = input.username.toLowerCase();
        if (await usernameTakenByOther(db, key, viewer.user.id)) {
          throw conflict('This username is already taken');
        }
        if (await lookalikeUsernameTaken(db, input.username, viewer.user.id)) {
          throw lookalikeUsername();
        }
        changes.username = input.username;
        changes.usernameKey = key;
      }
      const oldAvatar = viewer.user.avatarPath;
      // The picture is saved after the name checks, so a refused username leaves no new file
      // behind.
      if (form.files.avatar) {
        const saved = await ctx.images.savePicture(form.files.avatar, 'avatar');
        changes.avatarPath = saved.key;
        changes.avatarVariants = saved.variants;
      }
      let row: UserRow;
      try {
        row = await updateUser(db, viewer.user.id, changes);
      } catch (err) {
        // The new picture is already stored but no row points to it, so it is removed again.
        // `avatarPath` is undefined here when no picture was sent.
        await ctx.images.remove(changes.avatarPath);
        if (isUniqueViolation(err)) throw conflict('This username is already taken');
        throw err;
      }
      // The old picture goes only once the row points to the new one. The other way round, a
      // failed update would leave the profile showing a missing picture.
      if (changes.avatarPath && oldAvatar) await ctx.images.remove(oldAvatar);
      return { data: userFor(row, urlMaker(config, request)) };
    });

    app.post('/auth/logout', { schema: { response: { 200: okMessage } } }, async (request) => {
      const viewer = requireUser(request);
      // The session is picked by the hash of the token in use, so signing out here doesn't end the
      // user's sessions on other devices.
      await deleteSession(db, viewer.tokenHash);
      await ctx.notify.sessionsChanged(viewer.user.id);
      return { data: { message: 'Signed out' } };
    });

    const SAME_ANSWER = 'If an account exists for that address, we have sent a reset link.';

    /** Makes the link and mails it; runs after the answer, so its time reveals nothing. */
    async function mailResetLink(address: string): Promise<void> {
      const user = await findUserByEmail(db, address);
      // Ends quietly: the answer has already gone out, so nobody learns that the address is
      // unknown.
      if (!user) return;
      const token = newToken();
      const now = new Date();
      // Only the hash is stored; the token itself exists in the link alone. With a lifetime of 30
      // minutes the expiry is 30 × 60,000 = 1,800,000 ms after `createdAt`.
      await replaceResetLink(db, {
        tokenHash: hashToken(token),
        userId: user.id,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + config.resetTokenTtlMinutes * 60_000).toISOString(),
      });
      // Never from the request: a forged Host header would send the token elsewhere.
      const link = `${config.linkBaseUrl}/reset-password?token=${token}`;
      await ctx.mailer.send({
        to: user.email,
        subject: 'Reset your Cloviant password',
        text: `Someone asked to reset the password of your Cloviant account.\n\nOpen this link within ${config.resetTokenTtlMinutes} minutes to choose a new password:\n${link}\n\nIf it was not you, ignore this message.`,
      });
    }
    // Carries the address from the handler to the `onResponse` hook of the same request. As a
    // WeakMap keyed by the request, it doesn't keep finished requests in memory.
    const resetsAsked = new WeakMap<object, string>();

    app.post(
      '/auth/forgot-password',
      {
        config: strict,
        schema: {
          body: ForgotPasswordBody,
          response: { 200: okMessage },
        },
        // The answer is the same for every address and leaves before any lookup.
        onResponse: async (request) => {
          const address = resetsAsked.get(request);
          // The hook also runs for requests refused before the handler, by validation or the rate
          // limit. Those have no entry and send nothing.
          if (!address) return;
          // A failure can no longer reach the client, so it is logged; without the catch it would
          // be an unhandled rejection.
          ctx.afterAnswer.run(() =>
            mailResetLink(address).catch((err: unknown) => {
              request.log.error({ err }, 'could not send the reset mail');
            }),
          );
        },
      },
      async (request) => {
        const address = request.body.email.trim().toLowerCase();
        // A blank address is not noted, so no mail is tried, yet the answer is the same.
        if (address) resetsAsked.set(request, address);
        return { data: { message: SAME_ANSWER } };
      },
    );

    app.post(
      '/auth/reset-password',
      {
        config: strict,
        schema: {
          body: ResetPasswordBody,
          response: { 200: okMessage },
        },
      },
      async (request) => {
        const { token, newPassword: password } = request.body;
        const now = nowIso();
        // The same `now` serves this lookup and the reset below, so both judge the expiry at one
        // instant. A missing owner is not refused here; `done` settles that.
        const owner = await resetLinkOwner(db, hashToken(token), now);
        // Refused before `resetPassword` is called, so the owner can try another password with the
        // same link.
        if (owner && isPersonalPassword(password, owner)) {
          throw badRequest(PERSONAL_PASSWORD_MESSAGE);
        }
        const passwordHash = await hashPassword(password);
        const done = await resetPassword(db, hashToken(token), passwordHash, now);
        if (!done) throw badRequest('This reset link is invalid or has expired');
        return { data: { message: 'Your password has been changed. Please sign in again.' } };
      },
    );

    app.delete(
      '/auth/account',
      {
        preValidation: authenticated,
        schema: {
          body: DeleteAccountBody,
          response: { 200: okMessage },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        // A valid session is not enough to delete the account; the password is asked for again.
        // The error is forbidden and not unauthorized because the session itself is still good.
        if (!(await verifyPassword(viewer.user.passwordHash, request.body.password))) {
          throw forbidden('Incorrect password');
        }
        await deleteAccount(db, ctx.images, viewer.user.id);
        // Told after the deletion, once the sessions have really changed. The id comes from the
        // viewer held in memory, so it is still at hand when the row is gone.
        await ctx.notify.sessionsChanged(viewer.user.id);
        return { data: { message: 'Your account has been deleted' } };
      },
    );
  };
}

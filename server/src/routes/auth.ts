import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type {
  Credentials as CredentialsRecord,
  LoginAnswer,
  ProfileAnswer,
  RefreshAnswer,
  User,
  UserAndDestinations,
} from '../../../src/app/records.ts';
import type { Same } from '../contract.ts';
import { sessionOf } from '../context.ts';
import { allDestinations, userById, userByPhone, userRecord } from '../db/records.ts';
import { changePassword, updateName } from '../db/users.ts';
import { ApiError, conflict, mustNotBeEmpty, unauthorized, unprocessable } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { changeOnce } from '../plugins/idempotency.ts';
import { bearer, isCurrent } from '../plugins/session.ts';
import { Line } from '../texts.ts';
import { tokenHash } from '../tokens.ts';

const Credentials = Type.Object({
  phone_number: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

const _credentialsAreTheRecord: Same<Static<typeof Credentials>, CredentialsRecord> = true;

const RefreshQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 4096 })) });

// The whole user record comes back; these are the fields read. `password` is the account's
// password, or the new one when `current_password` is sent with it.
const Profile = Type.Object({
  first_name: Line({ maxLength: 100 }),
  last_name: Line({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
  current_password: Type.Optional(Type.String({ maxLength: 200 })),
});

const MIN_PASSWORD = 6;

let dummy: Promise<string> | undefined;
/** The hash an unknown number is checked against, made once when the routes are set up. */
const dummyHash = (): Promise<string> => (dummy ??= hashPassword('no such user'));

// Answered whatever the phone number, so that a refusal does not tell which numbers exist.
const LOGIN_REFUSED = 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားယွင်းနေပါသည်။';

export const authRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, tokens, loginThrottle, settings } = api.ctx;
  const unknownNumberHash = await dummyHash();

  /**
   * Every check of a password counts against its account's number and the client's address, as
   * the login does: a locked number waits, whichever route the guess comes through.
   */
  const refuseWhileLocked = (phone: string, address: string, reply: FastifyReply) => {
    const wait = loginThrottle.wait(phone, address);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      // "Too many wrong passwords. Wait N seconds, then try again."
      throw new ApiError(429, `စကားဝှက် မှားယွင်းမှု များလွန်းပါသည်။ ${wait} စက္ကန့် စောင့်ပြီးမှ ထပ်မံကြိုးစားပါ။`);
    }
  };
  const checkOwnPassword = async (
    request: FastifyRequest,
    reply: FastifyReply,
    password: string,
    field: string,
  ) => {
    const { row } = sessionOf(request);
    refuseWhileLocked(row.phone_number, request.ip, reply);
    if (!(await verifyPassword(password, row.password_hash))) {
      loginThrottle.failed(row.phone_number, request.ip);
      // "The field X does not match the account's password."
      throw unprocessable(`${field}: အကောင့်၏ စကားဝှက်နှင့် မကိုက်ညီပါ။`);
    }
    loginThrottle.succeeded(row.phone_number);
  };

  api.post(
    '/authenticate',
    { schema: { body: Credentials }, config: { public: true } },
    async (request, reply) => {
      const { password } = request.body;
      const phone = request.body.phone_number.trim();
      refuseWhileLocked(phone, request.ip, reply);
      const row = userByPhone(db, phone);
      // An unknown number costs the same hash as a known one, so timing does not tell them apart.
      const ok = await verifyPassword(password, row?.password_hash ?? unknownNumberHash);
      if (!row || !ok) {
        loginThrottle.failed(phone, request.ip);
        throw unauthorized(LOGIN_REFUSED);
      }
      loginThrottle.succeeded(phone);
      return {
        token: await tokens.issue(row.id, row.token_version),
        user: userRecord(row),
      } satisfies LoginAnswer;
    },
  );

  api.get('/authenticate', async (request) => userRecord(sessionOf(request).row) satisfies User);

  // A valid token, or one expired no longer than REFRESH_TTL ago, buys a new one, as long as it is
  // still current (see `isCurrent`) and the sign-in is younger than MAX_SESSION_AGE. The new token
  // keeps the sign-in time, so refreshing never stretches a session.
  api.get(
    '/tokenrefresh',
    { schema: { querystring: RefreshQuery }, config: { public: true } },
    async (request) => {
      const { token } = request.query;
      const claims =
        token && !api.ctx.faults.refuseRefresh ? await tokens.verifyForRefresh(token) : null;
      const row = claims ? userById(db, claims.userId) : undefined;
      const now = Math.floor(Date.now() / 1000);
      if (
        !claims ||
        !row ||
        !isCurrent(claims, token!, row) ||
        now - claims.authTime >= settings.maxSessionAge
      )
        return {
          status: 'invalid',
          // "The session has ended; please log in again."
          message: 'အကောင့်ဝင်ထားမှု ပြီးဆုံးသွားပါပြီ။ ထပ်မံ အကောင့်ဝင်ပါ။',
        } satisfies RefreshAnswer;
      return {
        status: 'success',
        token: await tokens.issue(row.id, row.token_version, claims.authTime),
      } satisfies RefreshAnswer;
    },
  );

  api.get(
    '/getUserAndDestinations',
    async (request) =>
      ({
        member: userRecord(sessionOf(request).row),
        destinations: allDestinations(db),
      }) satisfies UserAndDestinations,
  );

  // The profile screen sends the whole user record back with the account's password, and only
  // the name changes. The password screen sends the current password too, and then the password
  // changes. Either way the password sent must be the account's own.
  // Both changes apply only while the account's password is still the one the request was checked
  // against (compare and set): of two changes at once, the second is refused, not lost.
  api.post('/profile', { schema: { body: Profile } }, async (request, reply) => {
    const session = sessionOf(request);
    const { body } = request;
    const first = body.first_name.trim();
    const last = body.last_name.trim();
    if (first === '') throw mustNotBeEmpty('first_name');
    const checked = session.row.password_hash;
    let store: () => boolean;
    if (body.current_password === undefined) {
      await checkOwnPassword(request, reply, body.password, 'password');
      store = () => updateName(db, session.row.id, first, last, checked);
    } else {
      await checkOwnPassword(request, reply, body.current_password, 'current_password');
      if (body.password.length < MIN_PASSWORD)
        // "The field password must hold at least N characters."
        throw unprocessable(`password: စာလုံး အနည်းဆုံး ${MIN_PASSWORD} လုံး ပါရပါမည်။`);
      const passwordHash = await hashPassword(body.password);
      const changerTokenHash = tokenHash(bearer(request) ?? '');
      store = () =>
        changePassword(db, session.row.id, {
          first,
          last,
          passwordHash,
          changerTokenHash,
          checkedHash: checked,
        });
    }
    return changeOnce(request, () => {
      if (!store())
        // "The password was changed meanwhile; sign in with the new password."
        throw conflict('ဤအတောအတွင်း စကားဝှက်ကို ပြောင်းပြီးဖြစ်သည်။ စကားဝှက်အသစ်ဖြင့် အကောင့်ဝင်ပါ။');
      return {
        status: 'success',
        message: 'ပြင်ဆင်ပြီးပါပြီ။',
        user: userRecord(userById(db, session.row.id)!),
      } satisfies ProfileAnswer;
    });
  });
};

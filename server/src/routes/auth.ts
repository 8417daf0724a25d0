import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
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
import { updateProfile } from '../db/users.ts';
import { unauthorized, unprocessable } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';

const Credentials = Type.Object({
  phone_number: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

const _credentialsAreTheRecord: Same<Static<typeof Credentials>, CredentialsRecord> = true;

const RefreshQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 4096 })) });

const Profile = Type.Object({
  first_name: Type.String({ maxLength: 100 }),
  last_name: Type.String({ maxLength: 100 }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

const MIN_PASSWORD = 6;

let dummy: string | undefined;
const dummyHash = (): string => (dummy ??= hashPassword('no such user'));

// Answered whatever the phone number, so that a refusal does not tell which numbers exist.
const LOGIN_REFUSED = 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားယွင်းနေပါသည်။';

export const authRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, tokens } = api.ctx;

  api.post(
    '/authenticate',
    { schema: { body: Credentials }, config: { public: true } },
    async (request) => {
      const { phone_number, password } = request.body;
      const row = userByPhone(db, phone_number.trim());
      // An unknown number costs the same hash as a known one, so timing does not tell them apart.
      const ok = await verifyPassword(password, row?.password_hash ?? dummyHash());
      if (!row || !ok) throw unauthorized(LOGIN_REFUSED);
      return { token: await tokens.issue(row.id), user: userRecord(row) } satisfies LoginAnswer;
    },
  );

  api.get('/authenticate', async (request) => userRecord(sessionOf(request).row) satisfies User);

  // A valid token, or one expired no longer than REFRESH_TTL ago, buys a new one.
  api.get(
    '/tokenrefresh',
    { schema: { querystring: RefreshQuery }, config: { public: true } },
    async (request) => {
      const { token } = request.query;
      const claims =
        token && !api.ctx.faults.refuseRefresh ? await tokens.verifyForRefresh(token) : null;
      if (!claims || !userById(db, claims.userId))
        return {
          status: 'invalid',
          message: 'The session has ended; please log in again.',
        } satisfies RefreshAnswer;
      return {
        status: 'success',
        token: await tokens.issue(claims.userId),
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

  // The profile screen sends the whole user record back; only the name and the password change.
  api.post('/profile', { schema: { body: Profile } }, async (request) => {
    const session = sessionOf(request);
    const { body } = request;
    const first = body.first_name.trim();
    const last = body.last_name.trim();
    if (first === '') throw unprocessable('The field first_name must not be empty.');
    let hash = session.row.password_hash;
    if (
      body.password !== undefined &&
      body.password !== '' &&
      !(await verifyPassword(body.password, hash))
    ) {
      if (body.password.length < MIN_PASSWORD) {
        throw unprocessable(`The field password must hold at least ${MIN_PASSWORD} characters.`);
      }
      hash = hashPassword(body.password);
    }
    updateProfile(db, session.row.id, first, last, hash);
    return {
      status: 'success',
      message: 'ပြင်ဆင်ပြီးပါပြီ။',
      user: userRecord(userById(db, session.row.id)!),
    } satisfies ProfileAnswer;
  });
};

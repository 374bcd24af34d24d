// The rider's account: default avatars, SMS codes and phone binding.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { boolean, NO_BODY, object, type Schema } from '../schema';
import { CHECK_MESSAGES, maskPhone, smsCodesOf } from '../sms_codes';
import { saveUser, userById } from '../users';

export const DEFAULT_AVATARS = [
  'def_avatar_1.svg',
  'def_avatar_2.svg',
  'def_avatar_3.svg',
  'def_avatar_4.svg',
];

/** A mainland mobile number: 1 and ten more digits. */
export const phoneText = (): Schema<string> => ({ type: 'string', pattern: '^1\\d{10}$' });
/**
 * Codes stay text, so leading zeros such as in 0042 survive.
 */
export const smsCode = (): Schema<string> => ({ type: 'string', pattern: '^\\d{4}$' });

/**
 * isLogin may be left out; the handler then treats it as false and answers null.
 */
export const SEND_SMS_BODY = object({ phone: phoneText(), isLogin: boolean() }, ['phone']);
export const PHONE_CODE_BODY = object({ phone: phoneText(), code: smsCode() }, ['phone', 'code']);

export function registerAccount(ctx: ServerContext): void {
  const { api, app, db, faults } = ctx;
  const codes = smsCodesOf(db);
  // Accounts without a nickname do not count as registered owners; with several matches the lowest
  // id wins.
  const registeredByPhone = db.prepare(
    "SELECT id FROM users WHERE json_extract(json, '$.phone') = ? AND coalesce(json_extract(json, '$.nickname'), '') <> '' ORDER BY id LIMIT 1",
  );
  // Leaves the caller's own id out, so binding the same number again is not refused.
  const boundElsewhere = db.prepare(
    "SELECT id FROM users WHERE json_extract(json, '$.phone') = ? AND id <> ?",
  );

  // Turns a failed check into an API failure: 40006 for a code locked by wrong tries, 40003 for
  // the other results.
  const checkCode = (phone: string, code: string) => {
    const result = codes.check(phone, code);
    if (result !== 'ok')
      throw new ApiFailure(result === 'locked' ? '40006' : '40003', CHECK_MESSAGES[result]);
  };

  api('config/defAvatar', () => DEFAULT_AVATARS.map((name) => `${ctx.baseUrl()}avatars/${name}`), {
    schema: NO_BODY,
    auth: false,
  });

  api(
    'user/sendVerificationSMS',
    ({ body, user, ip }) => {
      const issued = codes.issue(body.phone, { account: user!.id, address: ip });
      if ('refused' in issued) throw new ApiFailure('40006', issued.refused);
      // The stand-in's "SMS": tests read the code through the test control.
      if (!faults.enabled) console.log(`短信验证码 ${maskPhone(body.phone)}：${issued.code}`);
      // Just a login request learns the owner's id, with 0 for no registered account.
      if (!body.isLogin) return null;
      const row = registeredByPhone.get(body.phone) as { id: number } | undefined;
      return row?.id ?? 0;
    },
    { schema: SEND_SMS_BODY },
  );

  api(
    'user/verifySMS',
    ({ body, token }) => {
      checkCode(body.phone, body.code);
      // Reached only when checkCode has not thrown; it ties the proof to this session's token, so
      // another session cannot use it in login/byId.
      codes.markVerified(body.phone, body.code, token!);
      return null;
    },
    { schema: PHONE_CODE_BODY },
  );

  api(
    'user/bindPhone',
    ({ body, user }) => {
      checkCode(body.phone, body.code);
      // Comes after the code check, so a caller without a valid code is not told that the number
      // is taken.
      if (boundElsewhere.get(body.phone, user!.id)) throw new ApiFailure('40005', '该手机号已绑定其他账号');
      const current = userById(db, user!.id)!;
      // Spreads the stored json first, so that binding replaces the phone and keeps the other
      // fields.
      saveUser(db, { ...current, json: { ...current.json, phone: body.phone } });
      return null;
    },
    { schema: PHONE_CODE_BODY },
  );

  if (faults.enabled)
    app.get('/__test/sms', async (req) => {
      const phone = (req.query as { phone?: string }).phone ?? '';
      return { code: codes.peek(phone) ?? null };
    });
  // Test-only: the code store's clock moves on, so that a flow may resend after the minute at once.
  if (faults.enabled)
    app.post('/__test/smsClock', async (req, reply) => {
      const { advanceMs } = (req.body ?? {}) as { advanceMs?: unknown };
      // The clock moves forward only: a negative or non-numeric advance gets a 400.
      if (typeof advanceMs !== 'number' || !(advanceMs >= 0)) return reply.code(400).send({ ok: false });
      codes.advance(advanceMs);
      return { now: codes.now() };
    });
}

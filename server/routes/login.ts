// Sign-in: the anonymous device account and login by a known id.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { RateLimiter } from '../rate_limit';
import { id, integer, nullable, object, phoneText, smsCode, text } from '../schema';
import { smsCodesOf } from '../sms_codes';
import { createUser, publicUser, rotateToken, updateDevice, userById } from '../store/users';

/** What a device says about itself at each login. */
const DEVICE = {
  deviceType: integer(0, 9),
  deviceId: text(128),
  deviceBrand: text(64),
  systemName: text(64),
  systemVersion: text(64),
  // The web has no push channel and sends null.
  pushToken: nullable(text(256)),
};

export const LOGIN_INIT_BODY = object(DEVICE);
/** Device accounts one address may make in an hour (a household, an office behind one address). */
export const LOGIN_INIT_PER_HOUR = 120;
/** `phone` and `code`: a code this session has just verified, when it takes an account over. */
export const LOGIN_BY_ID_BODY = object({ userId: id(), ...DEVICE, phone: phoneText(), code: smsCode() }, [
  'userId',
]);

export function registerLogin(ctx: ServerContext): void {
  const { db, api } = ctx;
  const codes = smsCodesOf(db);

  // The one call that hands out a token the caller did not bring: that of the account it creates.
  // Accounts are made for devices, not in bulk: a few per address and hour.
  const perAddress = new RateLimiter([{ max: LOGIN_INIT_PER_HOUR, ms: 3600_000 }], Date.now);
  let lastSweep = 0;
  api(
    'login/init',
    ({ body, ip }) => {
      if (Date.now() - lastSweep > 60_000) {
        lastSweep = Date.now();
        perAddress.sweep();
      }
      if (perAddress.waitMs(ip) > 0) throw new ApiFailure('40006', '请求过于频繁，请稍后再试');
      perAddress.record(ip);
      return publicUser(createUser(db, body));
    },
    {
      schema: LOGIN_INIT_BODY,
      auth: false,
    },
  );

  api(
    'login/byId',
    ({ body, user, token }) => {
      // Only the device that holds the account's token signs in to it, or one that has just proved the
      // account's phone by SMS: an unknown id, another account's token, no token and an unproved phone
      // get the same answer, so ids cannot be probed either.
      if (user && user.id === body.userId) return publicUser(updateDevice(db, user, body));
      const account = body.phone !== undefined ? userById(db, body.userId) : undefined;
      const proved =
        account !== undefined &&
        account.json.phone === body.phone &&
        codes.consumeVerified(body.phone!, body.code ?? '', token);
      if (!proved) throw new ApiFailure('40001', '登录已失效，请重新登录');
      // The devices signed in before are signed out: their token is answered "90004" from now on.
      return publicUser(updateDevice(db, rotateToken(db, account, body.deviceBrand), body));
    },
    { schema: LOGIN_BY_ID_BODY, auth: false },
  );
}

// Sign-in: the anonymous device account and login by a known id.
import { login as endpoints } from '../../src/api/login';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { RateLimiter } from '../rate_limit';
import { smsCodesOf } from '../sms_codes';
import { createUser, publicUser, rotateToken, updateDevice, userById } from '../store/users';

/** Device accounts one address may make in an hour (a household, an office behind one address). */
export const LOGIN_INIT_PER_HOUR = 120;
export function registerLogin(ctx: ServerContext): void {
  const { db, api } = ctx;
  const codes = smsCodesOf(db);

  // The one call that hands out a token the caller did not bring: that of the account it creates.
  // Accounts are made for devices, not in bulk: a few per address and hour.
  const perAddress = new RateLimiter([{ max: LOGIN_INIT_PER_HOUR, ms: 3600_000 }], Date.now);
  let lastSweep = 0;
  api(
    endpoints.init,
    ({ body, ip }) => {
      if (Date.now() - lastSweep > 60_000) {
        lastSweep = Date.now();
        perAddress.sweep();
      }
      if (perAddress.waitMs(ip) > 0) throw new ApiFailure('40006', '请求过于频繁，请稍后再试');
      perAddress.record(ip);
      return publicUser(createUser(db, body));
    },
    { auth: false },
  );

  api(
    endpoints.byId,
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
    { auth: false },
  );
}

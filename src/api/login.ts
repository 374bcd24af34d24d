// Sign-in: the anonymous device account and login by a known id. Both are open to callers without a
// token.
import { endpoint } from './endpoint';
import { readByModel } from './replies';
import { id, integer, nullable, object, phoneText, smsCode, text } from './schema';
import { USER_REPLY } from './user';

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

const LOGIN_INIT_BODY = object(DEVICE);
/** `phone` and `code`: a code this session has just verified, when it takes an account over. */
const LOGIN_BY_ID_BODY = object({ userId: id(), ...DEVICE, phone: phoneText(), code: smsCode() }, ['userId']);

/** The signed-in account with its token; the app keeps it as it came (read loosely, as its own copy is). */
const SIGNED_IN_REPLY = readByModel(USER_REPLY);

export const login = {
  init: endpoint('login/init', LOGIN_INIT_BODY, SIGNED_IN_REPLY),
  byId: endpoint('login/byId', LOGIN_BY_ID_BODY, SIGNED_IN_REPLY),
};

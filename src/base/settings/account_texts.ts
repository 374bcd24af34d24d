// The account screens' texts: the bound phone as the row shows it, the deletion's sentence, and the
// logout's question.
import type { UserModel } from '#/model/user_model';

export const DELETE_SENTENCE = '我确认注销此账号';
export const DELETE_HINT = `输入 "${DELETE_SENTENCE}" 继续注销`;
export const DELETE_MESSAGE = `注销后你将无法再使用此账号，请在下方输入“${DELETE_SENTENCE}”以继续注销账号`;
export const NO_PHONE = '未绑定';

/** "+86 138****5678": the first three and characters 8 to 11; "未绑定" without a number. */
export function maskedPhone(phone: string | undefined): string {
  if (!phone) return NO_PHONE;
  return `+86 ${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

export const NO_PHONE_WARNING = '当前账号未绑定手机号，退出后将无法再登录此账号。';

/** A rider without a phone can only come back by SMS: the question warns that the account is gone for good. */
export function logoutQuestion(user: UserModel | undefined): string {
  const warning = user?.phone ? '' : NO_PHONE_WARNING;
  return `${warning}确认退出该账号 @${user?.nickname ?? ''} 吗？`;
}

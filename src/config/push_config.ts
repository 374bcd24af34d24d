// Push and analytics keys: build-time settings, never in the source. The defaults are placeholders of
// the right shape (24 and 32 hexadecimal digits) so that a build without them still starts.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const PushConfig = {
  androidAppKey: env.VITE_PUSH_ANDROID_KEY ?? '000000000000000000000000',
  iosAppKey: env.VITE_PUSH_IOS_KEY ?? '000000000000000000000000',
  messageSecret: env.VITE_PUSH_SECRET ?? '00000000000000000000000000000000',
  channel: 'AppStore',
};

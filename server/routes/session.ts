// Sign-in: the anonymous device account, login by a known id, and the current user.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { createUser, publicUser, updateDevice, userById } from '../users';

export function registerSession(ctx: ServerContext): void {
  const { db, api, app } = ctx;

  api('login/init', ({ body }) => publicUser(createUser(db, body)), { auth: false });

  api(
    'login/byId',
    ({ body, token }) => {
      const id = Number(body.userId);
      const user = Number.isInteger(id) ? userById(db, id) : undefined;
      if (!user) throw new ApiFailure('40004', '用户不存在');
      // A registered account is only handed to the device that holds its token.
      if (user.json.nickname && token !== user.token) throw new ApiFailure('40001', '登录已失效，请重新登录');
      return publicUser(updateDevice(db, user, body));
    },
    { auth: false },
  );

  api('user/getInfo', ({ user }) => publicUser(user!));

  // Test-only: a registered account to start from.
  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) {
    app.post('/__test/user', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const user = createUser(db, { deviceId: 'seed' }, { nickname: '测试骑友', ...body });
      return publicUser(user);
    });
  }
}

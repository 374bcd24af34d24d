// Tests: a fresh anonymous device account on an in-process stand-in server, and its token.
import type { StandInServer } from './app';

export async function deviceToken(server: StandInServer, deviceId = 'd'): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/zev-api/login/init', payload: { deviceId } });
  return JSON.parse(res.body).data.token as string;
}

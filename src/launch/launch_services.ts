// What the launch needs once it goes past its first face: the global controllers and the HTTP client.
// Fetched on first use (src/launch/start_up.ts), so that the launch page's first render carries none.
export { SqfliteController } from '#/base/sqflite_controller';
export { UserController } from '#/base/user_controller';
export { loadAxios } from '#/config/http';

// Every test runs on the riders' clock, with the session handed to the lower layers as the app does.
import { installSession } from './install_session';

process.env.TZ = 'Asia/Shanghai';
installSession();

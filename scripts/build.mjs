// `npm run build`: the app and the server, built once, for `npm run serve` to run as often as wanted.
import { build } from './builds.mjs';

await build(['app', 'server'], { force: true });

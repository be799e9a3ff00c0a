// `npm run serve`: the built server and app, with no install and no build; several may run side by side from one
// checkout (each on its own PORT). A missing build is said in one line.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isBuilt, TARGETS } from './builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const missing = Object.values(TARGETS).filter((target) => !isBuilt(root, target)).map((target) => `${target.output}/`);
if (missing.length > 0) {
  console.error(`npm run serve: no build in ${missing.join(' or ')}: run \`npm run build\` first`);
  process.exit(1);
}
process.chdir(root);
await import(pathToFileURL(`${root}/server/build/server.js`).href);

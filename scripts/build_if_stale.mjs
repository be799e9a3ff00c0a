// Builds what is missing or older than any of its sources: the app (dist/) when called with no names, or each one named
// ("app", "server"). The server is built to JavaScript in server/build/, so that it starts under plain node.
import { build } from './builds.mjs';

await build(process.argv.length > 2 ? process.argv.slice(2) : ['app']);

// `npm install` leaves a ready shop: the app is built here so that `npm start` serves at once.
// A failed build does not fail the install: `npm start` builds again and shows the error.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (process.env.FENMORA_SKIP_BUILD === '1' || !existsSync('node_modules/vite/bin/vite.js') || !existsSync('app/index.html')) {
  process.exit(0);
}
const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (run.status !== 0) console.warn('Fenmora: the app build failed; `npm start` will try again and show why.');

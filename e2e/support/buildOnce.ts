import { execFileSync } from 'node:child_process';
import { appBuildIsStale } from '../../scripts/appBuild';

/** The journeys run against the built app, as a shopper gets it; build it when it is stale. */
export default function setup(): void {
  if (appBuildIsStale()) execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

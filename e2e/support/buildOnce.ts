import { appBuildIsStale, buildAppBundle } from '../../server/appBuild';
import { DEFAULT_DIST_DIR } from '../../server/app';

/** The journeys run against the built app, as a shopper gets it; build it when it is stale. */
export default async function setup(): Promise<void> {
  if (appBuildIsStale(DEFAULT_DIST_DIR)) await buildAppBundle();
}

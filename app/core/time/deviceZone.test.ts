// @vitest-environment node
// Spawns Node processes, so it runs outside the browser stand-in.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./fixtures/printInDeviceZone.ts', import.meta.url));

/** Runs the probe in a fresh Node process whose device zone is `tz`. */
function inZone(tz: string): Record<string, unknown> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Record<string, unknown>;
}

describe('the helpers in the real device zone', () => {
  it('on a device in UTC+8 read and show the text as it stands', () => {
    expect(inZone('Asia/Shanghai')).toEqual({
      unix: Date.UTC(2019, 10, 28, 12, 49, 1) / 1000,
      midnight: Date.UTC(2019, 10, 27, 16) / 1000,
      hi: '20:49',
      full: '2019-11-28 20:49:01',
      now: '2019-11-29 04:49:01',
    });
  }, 20_000);

  it('on a device in UTC+0 read the text as UTC and show it 8 hours later', () => {
    expect(inZone('UTC')).toEqual({
      unix: Date.UTC(2019, 10, 28, 20, 49, 1) / 1000,
      midnight: Date.UTC(2019, 10, 28) / 1000,
      hi: '04:49',
      full: '2019-11-29 04:49:01',
      now: '2019-11-28 20:49:01',
    });
  }, 20_000);
});

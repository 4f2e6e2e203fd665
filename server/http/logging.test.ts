/*
 * Checks that secrets stay out of the log, first on `loggableUrl` alone and then through a whole
 * app whose log lines are collected in an array.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { loggableUrl } from './logging';

describe('secrets in the log', () => {
  it.each([
    ['/api/x?token=abc&page=2', '/api/x?token=[Redacted]&page=2'],
    ['/api/x?verify_code=0427', '/api/x?verify_code=[Redacted]'],
    ['/api/x?vertify_code=0427', '/api/x?vertify_code=[Redacted]'],
    ['/api/x?%74oken=abc', '/api/x?%74oken=[Redacted]'],
    ['/api/x?%54OKEN=abc', '/api/x?%54OKEN=[Redacted]'],
    ['/api/x?pass%77ord=abc', '/api/x?pass%77ord=[Redacted]'],
    ['/api/x?token[]=abc', '/api/x?token[]=[Redacted]'],
    ['/api/x?new_password=a&upload_token=b#top', '/api/x?new_password=[Redacted]&upload_token=[Redacted]#top'],
    ['/api/x?tokens=abc&page=%zz', '/api/x?tokens=abc&page=%zz'],
  ])('masks %s', (url, logged) => {
    // The key keeps the spelling it came in and is decoded only for the comparison: `%74oken=abc`
    // becomes `%74oken=[Redacted]`, while `tokens` is no secret name and passes whole.
    expect(loggableUrl(url)).toBe(logged);
  });

  it('keeps percent-encoded secrets and SMS codes in bodies out of the lines a request writes', async () => {
    const lines: string[] = [];
    // Requests that complete without an error are logged at debug level; a higher one would leave
    // no request lines to check.
    const t = await startTestApp(await sqliteMemory.create(), {
      env: { LOG_LEVEL: 'debug' },
      logStream: { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream,
    });
    await t.app.inject({ url: '/api/product/getListByCon?%74oken=sesame-1&verify_code=8642' });
    await t.app.inject({ method: 'POST', url: '/api/user/judgeVertifyCode', payload: { phonenum: '13912345678', verify_code: '8642' } });
    await t.close();
    // Without this, an empty log would pass the next check.
    expect(lines.join('\n')).toContain('getListByCon');
    expect(lines.join('\n')).not.toMatch(/sesame-1|8642/);
    // a request's lines carry its id (its logger is made only when it writes one)
    const requestLines = lines.filter((line) => line.includes('"req":'));
    expect(requestLines).toHaveLength(2);
    // Lines without a `reqId` would both give undefined and shrink the set to 1.
    expect(new Set(requestLines.map((line) => JSON.parse(line).reqId)).size).toBe(2);
  });
});

import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { Operation } from '../../contract';

/**
 * Outside production every successful answer is checked against the operation's `ret` schema,
 * so a payload that drifts from the contract fails loudly in tests instead of confusing a
 * screen. Production skips the check for speed. (Fields beyond the record pass the check; the
 * answer schema drops them on the way out.)
 */
export function retCheck(op: Operation): (ret: unknown) => string | null {
  // compiled at the first answer: a test app builds every route and calls a few
  let check: TypeCheck<TSchema> | null = null;
  return (ret) => {
    check ??= TypeCompiler.Compile(op.ret);
    if (check.Check(ret)) return null;
    const first = check.Errors(ret).First();
    return first ? `ret${first.path.replace(/\//g, '.')}: ${first.message}` : 'ret does not fit';
  };
}

export function isEnvelope(value: unknown): value is { result: boolean; code: number | string; message: string; ret?: unknown } {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.result === 'boolean' && (typeof v.code === 'number' || typeof v.code === 'string') && typeof v.message === 'string';
}

/*
 * Runs the same values through the plain check and the sign-in variant, so the answers they share
 * are held together. The later cases hold where the two part, the text "null" and the empty list,
 * and how several arguments or none combine.
 */
import { describe, expect, it } from 'vitest';
import { judgeIsAnyNullStr, judgeIsAnyNullStrLogin } from './isEmpty';

describe('judgeIsAnyNullStr', () => {
  it.each([
    ['the number 0', 0],
    ['the empty text', ''],
    ['"未设置"', '未设置'],
    ['"undefined"', 'undefined'],
    ['an absent value', undefined],
    ['null', null],
    ['false', false],
  ])('%s is empty', (_case, value) => {
    expect(judgeIsAnyNullStr(value)).toBe(true);
    expect(judgeIsAnyNullStrLogin(value)).toBe(true);
  });

  it.each([
    ['the text "0"', '0'],
    ['a single space', ' '],
    ['the number 1', 1],
    ['true', true],
    ['a record', {}],
    ['the text "false"', 'false'],
  ])('%s is not empty', (_case, value) => {
    expect(judgeIsAnyNullStr(value)).toBe(false);
    expect(judgeIsAnyNullStrLogin(value)).toBe(false);
  });

  it('counts "null" as empty only in the sign-in variant', () => {
    expect(judgeIsAnyNullStr('null')).toBe(false);
    expect(judgeIsAnyNullStrLogin('null')).toBe(true);
  });

  it('skips lists; the sign-in variant counts only an empty list as empty', () => {
    expect(judgeIsAnyNullStr([])).toBe(false);
    // What a list holds is not looked at: the empty text inside would count on its own, but not
    // here.
    expect(judgeIsAnyNullStr([''])).toBe(false);
    expect(judgeIsAnyNullStrLogin([])).toBe(true);
    expect(judgeIsAnyNullStrLogin([''])).toBe(false);
  });

  it('is true as soon as any one of several values is empty', () => {
    expect(judgeIsAnyNullStr('a', 'b', 'c')).toBe(false);
    expect(judgeIsAnyNullStr('a', '', 'c')).toBe(true);
    expect(judgeIsAnyNullStr('a', 'b', undefined)).toBe(true);
    // The list is passed over and 'a' is filled in, so nothing counts; the sign-in variant would
    // answer true to the same arguments.
    expect(judgeIsAnyNullStr([], 'a')).toBe(false);
    expect(judgeIsAnyNullStrLogin('13812345678', 'null')).toBe(true);
  });

  it('gives false for no values at all', () => {
    expect(judgeIsAnyNullStr()).toBe(false);
    expect(judgeIsAnyNullStrLogin()).toBe(false);
  });
});

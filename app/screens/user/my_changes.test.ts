/*
 * Checks the profile window from its inputs to the stored record: what it refuses before sending,
 * what a save sends, and what ends up in localStorage under user_info. A successful save must
 * update that record, send one my_changes event and close the window; a refused one must do none
 * of this. The family size changes its name on the way, sent as user_family and stored as
 * family_num. openProfile starts a new app on each call and collects the events from then on.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newShopper, shopPost, startScreens, tap, toasts, type, until, type Screens, type Shopper } from '../../test/kit';

const demo = (): Shopper => inject('demoUser') as Shopper;

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/**
 * Gives null when nothing is stored, because the text 'null' parses to null.
 */
const stored = () => JSON.parse(localStorage.getItem('user_info') ?? 'null') as Record<string, unknown> | null;

async function openProfile(who: Shopper) {
  s = await startScreens({ shopper: who });
  const changes: string[] = [];
  // Listens before the window opens, so the array counts each event the window causes.
  s.root.addEventListener('my_changes', () => changes.push('my_changes'));
  await s.openWin('my_changes_win', 'user/', {}, '.my-changes-frm');
  const frame = s.frame('my_changes_frm');
  const input = (name: string) => frame.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  return { frame, input, changes, text: (id: string) => frame.querySelector(`#${id}`)!.textContent };
}

/** the gender selector's first choice, "男", confirmed */
async function chooseMale(frame: HTMLElement) {
  frame.querySelector<HTMLElement>('#gender')!.click();
  // Looked up in the whole document and waited for, because the picker appears only after the tap.
  const confirm = await until(() => document.querySelector<HTMLElement>('.fm-selector .van-picker__confirm'));
  confirm.click();
  await until(() => frame.querySelector('#gender')!.textContent === '男');
}

describe('the profile', () => {
  it('will not save without a nickname, with a family under 1, or with the own code, and sends nothing', async () => {
    const who = await newShopper();
    const p = await openProfile(who);
    // These are the starting values for a new shopper: no nickname, a family of 1 and 女.
    expect(p.input('nick_name').value).toBe('');
    expect(p.input('family').value).toBe('1');
    expect(p.text('gender')).toBe('女');
    tap(p.frame, '保存');
    await until(() => toasts().includes('请填写昵称'));

    // Each fault is mended before the next is tried: with the nickname still empty, the save would
    // stop there and never reach the family check.
    type(p.input('nick_name'), '小鲜');
    // one toast at a time: each case is checked by its toast, and all of them by nothing sent at the end
    for (const family of ['0', '', '-1']) {
      type(p.input('family'), family);
      tap(p.frame, '保存');
      await until(() => toasts().includes('家庭人数应大于或等于1'));
    }
    type(p.input('family'), '2');
    type(p.input('invite_code'), String(who.id));
    tap(p.frame, '保存');
    await until(() => toasts().includes('不可输入自己的邀请码'));
    // Waits until nothing is pending, so a late request could not escape the check that none was
    // sent.
    await s!.settled();
    expect(s!.calls()).not.toContain('/user/updateById');
  });

  it('saves "男" as 1 and the family size, keeps them in the stored record and shows them again; no new picture sends no avatar', async () => {
    const who = await newShopper();
    const p = await openProfile(who);
    // The spaces around the name must be gone in what is sent and stored.
    type(p.input('nick_name'), '  小鲜  ');
    await chooseMale(p.frame);
    type(p.input('family'), '3');
    tap(p.frame, '保存');
    const { fields, envelope } = await s!.answered('/user/updateById');
    expect(envelope.code).toBe(200);
    // Compares the complete set of fields, so an avatar sent along would fail here. The family
    // size typed as '3' goes out as the number 3.
    expect(fields).toEqual({ id: who.id, real_name: '', phonenum: who.phonenum, nick_name: '小鲜', gender: 1, birthday: '', invite_code: '', user_family: 3 });
    await until(() => toasts().includes('修改成功'));
    await until(() => p.changes.length === 1);
    await until(() => !s!.windows().includes('my_changes_win'));
    // The id and token must survive: the save changes the stored record without dropping the
    // session.
    expect(stored()).toMatchObject({ id: who.id, token: who.token, nick_name: '小鲜', gender: 1, family_num: 3, avatar: '' });

    // Opened again in the same app, so the values shown must come from what the save left behind.
    await s!.openWin('my_changes_win', 'user/', {}, '.my-changes-frm');
    const again = s!.frame('my_changes_frm');
    expect(again.querySelector('#gender')!.textContent).toBe('男');
    expect(again.querySelector<HTMLInputElement>('input[name="family"]')!.value).toBe('3');
    expect(again.querySelector<HTMLInputElement>('input[name="nick_name"]')!.value).toBe('小鲜');
  });

  it('fixes the code once one is set, and leaves everything as it was when the server refuses', async () => {
    const who = await newShopper();
    // Saves the code on the server, then builds the matching shopper record by hand with the
    // stored name family_num. The record is built only if the request succeeds.
    const set = await shopPost('/user/updateById', { id: who.id, nick_name: '小鲜', gender: 1, birthday: '', invite_code: String(demo().id), user_family: 2 }, who)
      .then(() => ({ ...who, nick_name: '小鲜', gender: 1, invite_code: String(demo().id), family_num: 2 }));
    const p = await openProfile(set);
    expect(p.input('invite_code').value).toBe(String(demo().id));
    expect(p.input('invite_code').readOnly).toBe(true);

    const other = await newShopper();
    // openProfile replaces the shared variable, so the first app has to be destroyed here or the
    // cleanup would miss it.
    s!.app.destroy();
    const q = await openProfile(other);
    type(q.input('nick_name'), '新名字');
    // A code that belongs to no shopper. It passes the window's own checks, so the refusal comes
    // from the server.
    type(q.input('invite_code'), '2147483647');
    tap(q.frame, '保存');
    expect((await s!.answered('/user/updateById')).envelope).toMatchObject({ result: false, message: '邀请码不存在' });
    await until(() => toasts().includes('修改失败'));
    // Compared in full with the record the shopper started with, so no typed value may have been
    // stored ahead of the server's answer.
    expect(stored()).toEqual(other);
    expect(s!.windows()).toContain('my_changes_win');
    expect(q.changes).toEqual([]);
  });
});

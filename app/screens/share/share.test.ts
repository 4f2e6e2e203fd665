/*
 * Opens the invitation window for new shoppers and checks the code it shows, the people who joined
 * with it, and what its poster button does on failure. The code is the inviter's own id, and an
 * invitee is made by saving that id in a second shopper's profile. This has to happen before the
 * inviter's window opens, so that the list it loads already holds the invitee. The started screens
 * stay in a shared variable for the tests and the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newShopper, shopPost, startScreens, toasts, until, type Screens, type Shopper } from '../../test/kit';

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

async function openInvitations(who: Shopper) {
  s = await startScreens({ shopper: who });
  await s.openWin('share_win', 'share/', {}, '.share-frm');
  await s.answered('/user/getListByCon');
  const frame = s.frame('share_frm');
  // rows is a function because the answer may arrive before the rows are drawn; each call looks
  // again, so until can poll it.
  return { frame, rows: () => [...frame.querySelectorAll<HTMLElement>('[data-testid="invitee"]')] };
}

/** a shopper who entered the inviter's code on the profile screen */
async function invitedBy(inviter: Shopper, nickName: string): Promise<void> {
  const invitee = await newShopper();
  // Sent as the invitee, not the inviter, with the inviter's numeric id turned into text.
  await shopPost('/user/updateById', { id: invitee.id, nick_name: nickName, gender: 1, birthday: '', invite_code: String(inviter.id), user_family: 1 }, invitee);
}

describe('my invitations', () => {
  it('shows the stored id as the code, copies it, and the empty picture with "暂无数据" when nobody joined', async () => {
    const who = await newShopper();
    const i = await openInvitations(who);
    expect(i.frame.querySelector('[data-testid="share-code"]')!.textContent).toBe(String(who.id));
    expect(s!.fieldsOf('/user/getListByCon')).toEqual([{ lnvite_code: who.id, is_paginate: false }]);
    await until(() => i.frame.textContent!.includes('暂无数据'));
    expect(i.frame.querySelector('.common-empty-tip img')).not.toBeNull();
    i.frame.querySelector<HTMLElement>('[data-testid="share-copy"]')!.click();
    await until(() => toasts().includes('复制成功'));
    // Reads the clipboard back, since the toast alone would not prove what was copied.
    expect(await navigator.clipboard.readText()).toBe(String(who.id));
  });

  it('lists two invitees with "邀请成功", a name with markup as its text', async () => {
    const who = await newShopper();
    await invitedBy(who, '小王');
    await invitedBy(who, '<i>小李</i>');
    const i = await openInvitations(who);
    await until(() => i.rows().length === 2);
    expect(i.rows().map((row) => row.querySelector('.name')!.textContent)).toEqual(['小王', '<i>小李</i>']);
    // Were the name inserted as HTML, the row would contain an i element and its text would lose
    // the tags.
    expect(i.rows().every((row) => row.querySelector('.done')!.textContent === '邀请成功' && row.querySelector('i') === null)).toBe(true);
    expect(i.frame.textContent).not.toContain('暂无数据');
  });

  it('says so when the poster is refused or cannot be downloaded, and leaves no overlay up', async () => {
    const who = await newShopper();
    await openInvitations(who);
    const cache = s!.app.platform.plugins.pictureCache;
    // Fails only the download: the server still answers /user/createHB, and the replaced picture
    // cache then reports status false.
    cache.imageCache = async () => ({ status: false, msg: 'offline' });
    s!.win('share_win').querySelector<HTMLElement>('[data-testid="share-poster"]')!.click();
    await s!.answered('/user/createHB');
    await until(() => toasts().includes('邀请海报下载失败，请稍后重试'));
    expect(document.querySelector('.fm-progress')).toBeNull();

    // the session ended elsewhere (signed out on another screen): the server refuses the poster
    await shopPost('/session/signOut', {}, who);
    s!.win('share_win').querySelector<HTMLElement>('[data-testid="share-poster"]')!.click();
    // The 2 waits for the second answer from this endpoint; the first belongs to the failed
    // download above. The sign-out went straight to the server, so the open window still sends its
    // request.
    expect((await s!.answered('/user/createHB', 2)).envelope).toMatchObject({ result: false, message: '请先登录' });
    await until(() => toasts().includes('请先登录'));
    expect(document.querySelector('.fm-progress')).toBeNull();
  });
});

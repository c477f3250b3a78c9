/*
 * Drives confirmDialog and askDialog through the dialog the UI kit renders into the document,
 * clicking its buttons and checking how the promises settle. A test starts a question without
 * awaiting it, lets shownDialog find the visible dialog, and then clicks. Awaiting the question
 * first would hang, because nothing would press a button.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { nextTick } from 'vue';
import { askDialog, loadUiKit } from '@/platform/ui';
import { confirmDialog } from './confirm-dialog';

// As on a phone a moment after start: the kit's dialog code is in.
beforeAll(() => loadUiKit());

/**
 * Waits a tick for Vue to render, then skips dialogs hidden by display none, as a closed one can
 * stay in the document. Exactly one must be visible, so two questions on screen together fail
 * here.
 */
async function shownDialog() {
  await nextTick();
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((element) => element.style.display !== 'none');
  expect(dialogs).toHaveLength(1);
  const dialog = dialogs[0]!;
  const button = (name: 'confirm' | 'cancel') => dialog.querySelector<HTMLElement>(`.van-dialog__${name}`)!;
  return { dialog, button };
}

describe('confirmDialog', () => {
  it.each([
    ['defaults', { content: '确定解绑该设备？' }, '提示', '确定', '#E60128', 'confirm', true],
    [
      'given title, texts and colour',
      { content: '确定？', title: '错误', confirmText: '重试', cancelText: '关闭', confirmColor: '#000000' },
      '错误',
      '重试',
      '#000000',
      'cancel',
      false,
    ],
  ] as const)('%s', async (_, options, title, confirmText, colour, answer, succeeds) => {
    // Both outcomes become a boolean at once, so the rejection on cancel has a handler before the
    // click causes it.
    const outcome = confirmDialog(options).then(
      () => true,
      () => false,
    );
    const { dialog, button } = await shownDialog();
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe(title);
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(options.content);
    expect(button('confirm').textContent).toBe(confirmText);
    expect(button('confirm').style.color.toUpperCase()).toBe(colour);
    // The first row gives no cancelText, so the kit's own default text is expected there.
    expect(button('cancel').textContent).toBe('cancelText' in options ? options.cancelText : '取消');
    button(answer).click();
    await expect(outcome).resolves.toBe(succeeds);
  });
});

describe('one dialog at a time', () => {
  it('a question replaced by another settles as cancelled; the new one takes the answer', async () => {
    const first = askDialog({ message: '确定退出登录吗？' });
    await shownDialog();
    const second = confirmDialog({ title: '错误', content: '无法与 W-1 进行通信。' }).then(
      () => 'confirmed',
      () => 'cancelled',
    );
    // Nobody clicked the first question: being replaced is what settles it, and it must count as a
    // no.
    await expect(first).resolves.toBe(false);
    const { dialog, button } = await shownDialog();
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('无法与 W-1 进行通信。');
    button('confirm').click();
    await expect(second).resolves.toBe('confirmed');
  });

  it('a question asked again after an answer shows again', async () => {
    // Two rounds in one document: the second shows that a dialog closed by an answer can open
    // again and does not keep the earlier answer.
    for (const answer of ['cancel', 'confirm'] as const) {
      const asked = askDialog({ message: '是否重新连接 W-2 ?' });
      const { button } = await shownDialog();
      button(answer).click();
      await expect(asked).resolves.toBe(answer === 'confirm');
    }
  });
});

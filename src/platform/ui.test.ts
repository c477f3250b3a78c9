import { describe, it, expect, vi, beforeEach } from 'vitest';

// Each test starts as the app does: the kit's toast and dialog code not yet fetched.
async function freshUi() {
  vi.resetModules();
  return import('./ui');
}

const toast = () => document.querySelector<HTMLElement>('.van-toast:not([style*="display: none"])');
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])');

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('toasts and questions before the kit has arrived', () => {
  it('run in the order they were made once it arrives, and a masked indicator blocks the back button meanwhile', async () => {
    const ui = await freshUi();
    ui.showLoading({ mask: true });
    expect(ui.maskBlocksBack()).toBe(true);
    ui.hideLoading();
    expect(ui.maskBlocksBack()).toBe(false);
    ui.showToast('已保存');
    await vi.waitFor(() => expect(toast()?.textContent).toBe('已保存'));
    expect(toast()!.classList.contains('van-toast--loading')).toBe(false);
    // The kit's markup is fixed up from its arrival on: its toast is a status, not a dialog.
    await vi.waitFor(() => expect(toast()!.getAttribute('role')).toBe('status'));
  });

  it('a question shows when the kit is in, and the back button meanwhile answers it as cancelled', async () => {
    const ui = await freshUi();
    const cancelled = ui.askDialog({ message: '确定解绑？' });
    expect(ui.cancelQuestionOnItsWay()).toBe(true);
    await expect(cancelled).resolves.toBe(false);

    const asked = ui.askDialog({ message: '确定解绑？' });
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定解绑？'));
    expect(ui.cancelQuestionOnItsWay()).toBe(false);
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(asked).resolves.toBe(true);
  });
});

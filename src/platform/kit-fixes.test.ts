import { describe, expect, it } from 'vitest';
import { fixKitMarkup } from './kit-fixes';

describe('names and roles for the kit’s pop-ups', () => {
  it('names the close controls and the pop-up, makes the toast a status, and turns calendar days into buttons a key can reach', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup" role="dialog">
        <div class="van-calendar__header-title">选择日期</div>
        <i class="van-popup__close-icon" role="button" tabindex="0"></i>
        <div class="van-calendar__month">
          <div class="van-calendar__month-title">2025年3月</div>
          <div class="van-calendar__days" role="grid">
            <div class="van-calendar__day" role="gridcell" tabindex="-1">1</div>
            <div class="van-calendar__day van-calendar__day--selected" role="gridcell" tabindex="-1">2</div>
            <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">3</div>
          </div>
        </div>
      </div>
      <div class="van-dialog" role="dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div></div>
      <div class="van-empty"><div class="van-empty__image"><img src="empty.svg"></div></div>
      <div class="van-popup van-toast" role="dialog" tabindex="0"><div class="van-toast__text">保存成功</div></div>`;
    fixKitMarkup(document.body);
    const attributes = (selector: string, names: string[]) =>
      [...document.querySelectorAll(selector)].map((element) => names.map((name) => element.getAttribute(name)));
    expect(attributes('.van-overlay, .van-popup__close-icon', ['aria-label'])).toEqual([['关闭'], ['关闭']]);
    expect(attributes('.van-popup', ['role', 'aria-label', 'tabindex'])).toEqual([
      ['dialog', '选择日期', null],
      ['status', null, null],
    ]);
    expect(attributes('.van-calendar__days', ['role', 'aria-label'])).toEqual([['group', '2025年3月']]);
    expect(attributes('.van-calendar__day', ['role', 'tabindex', 'aria-pressed', 'aria-disabled'])).toEqual([
      ['button', '0', 'false', null],
      ['button', '0', 'true', null],
      ['button', null, 'false', 'true'],
    ]);
    expect(attributes('.van-dialog', ['aria-labelledby', 'aria-label'])).toEqual([[null, '提示']]);
    expect(attributes('.van-empty img', ['alt'])).toEqual([['']]);
  });
});

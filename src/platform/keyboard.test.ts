import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installKeyboardActivation } from './keyboard';

let remove: () => void;
let clicks: string[];

beforeEach(() => {
  clicks = [];
  document.body.innerHTML = `
    <div id="cell" role="button" tabindex="0"></div>
    <div id="switch" role="switch" tabindex="0"></div>
    <div id="off" role="button" tabindex="0" aria-disabled="true"></div>
    <div id="plain" tabindex="0"></div>
    <button id="native" type="button"></button>
    <div role="tablist">
      <div id="tab-a" role="tab" tabindex="0"></div>
      <div id="tab-b" role="tab" tabindex="-1" aria-disabled="true"></div>
      <div id="tab-c" role="tab" tabindex="-1"></div>
    </div>`;
  for (const element of document.querySelectorAll<HTMLElement>('[id]')) element.addEventListener('click', () => clicks.push(element.id));
  remove = installKeyboardActivation();
});
afterEach(() => remove());

function press(id: string, key: string, init: KeyboardEventInit = {}) {
  const target = document.getElementById(id)!;
  target.focus();
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard activation of the kit’s controls', () => {
  it.each([
    ['Enter on a clickable cell', 'cell', 'Enter', ['cell']],
    ['Space on a switch', 'switch', ' ', ['switch']],
    ['Enter on a disabled control', 'off', 'Enter', []],
    ['Enter on an element without a role', 'plain', 'Enter', []],
    // The browser clicks native buttons itself; a second click would undo a toggle.
    ['Enter on a native button', 'native', 'Enter', []],
    ['a held-down key repeating', 'cell', 'Enter', []],
  ])('%s', (name, id, key, expected) => {
    press(id, key, name.includes('repeating') ? { repeat: true } : {});
    expect(clicks).toEqual(expected);
  });

  it('keeps Space from scrolling the page when it presses a control', () => {
    expect(press('switch', ' ').defaultPrevented).toBe(true);
    expect(press('plain', ' ').defaultPrevented).toBe(false);
  });

  it('moves along a tab list with the arrows, skipping disabled tabs and wrapping round', () => {
    press('tab-a', 'ArrowRight');
    expect([clicks, document.activeElement?.id]).toEqual([['tab-c'], 'tab-c']);
    press('tab-c', 'ArrowRight');
    press('tab-a', 'End');
    expect(clicks).toEqual(['tab-c', 'tab-a', 'tab-c']);
  });
});

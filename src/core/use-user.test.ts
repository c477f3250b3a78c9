/*
 * Runs one avatar value, obtained once, through successive store changes to show that it
 * recomputes.
 */
import { it, expect, beforeEach } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useUser } from './use-user';
import { useUserStore } from './stores';
import { avatars } from '@/static/pictures';

beforeEach(() => {
  const pinia = createPinia();
  createApp({}).use(pinia);
  setActivePinia(pinia);
});

it('follows the user store: own avatar, else the one for the sex, else the male one', () => {
  const user = useUserStore();
  const { avatar } = useUser();
  // Records merge into the same store, so order matters: the empty avatar in the fourth step falls
  // back to the female picture because sex is still 'F' from the second.
  const steps: [Record<string, unknown>, string][] = [
    [{}, avatars.male],
    [{ sex: 'F' }, avatars.female],
    [{ avatar: 'https://img.example/me.png' }, 'https://img.example/me.png'],
    [{ avatar: '' }, avatars.female],
    [{ sex: 'X' }, avatars.male],
  ];
  for (const [record, expected] of steps) {
    user.setInfo(record);
    expect(avatar.value).toBe(expected);
  }
  user.resetInfo();
  expect(avatar.value).toBe(avatars.male);
});

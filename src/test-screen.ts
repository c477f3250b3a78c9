// Screen tests mount a screen the way the page stack hosts it, so its query and life-cycle are the
// real ones. The first import of a screen transforms it and everything it uses, which on a busy
// machine takes seconds: wait for that import itself, then for the screen's own mark, with room.
import { expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { open, stack } from '@/core/navigation';
import PageHost from '@/core/navigation/PageHost.vue';

/** How long a screen test waits for a condition a busy machine may be slow to reach. */
export const SLOW = { timeout: 15_000 };

/** Opens `route` on the page stack and mounts its screen once `ready` (a selector) is drawn. */
export async function mountScreen(route: string, ready: string, options: { attachTo?: Element } = {}) {
  open(route);
  const entry = stack.entries.at(-1)!;
  await entry.row?.load();
  const wrapper = mount(PageHost, { props: { entry }, ...options });
  await vi.waitFor(() => expect(wrapper.find(ready).exists()).toBe(true), SLOW);
  return wrapper;
}

/** Mounts the top entry of the page stack as it stands, for tests that build the stack themselves. */
export async function mountTop() {
  const entry = stack.entries.at(-1)!;
  await entry.row?.load();
  return mount(PageHost, { props: { entry } });
}

/*
 * Checks that the home tab shows the heart rate in its very first drawing when the overview was
 * requested before the page existed. The endpoints are mocked; sendEarly starts the request, the
 * reply settles, and only then is the page mounted through the real navigation stack. An observer
 * captures the first drawn content, and the call count shows that the page used the early reply.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this call above the imports, so the modules loaded below already receive the
// mocked endpoints.
vi.mock('@/core/request/endpoints', () => ({
  queryOverview: vi.fn(),
  queryHealthKnowledge: vi.fn(async () => ({ code: 0, data: [], total: 0 })),
}));

import { queryOverview } from '@/core/request/endpoints';
import { sendEarly } from '@/core/request/early';
import { saveToken } from '@/core/stores';
import { mount } from '@vue/test-utils';
import { replaceAll, stack } from '@/core/navigation';
import PageHost from '@/core/navigation/PageHost.vue';
import { SLOW } from '@/test-screen';

const overview = { code: 0, data: { heart: { heart_rate: 72, ecg_data: [70, 72, 75], time: '2025-03-04 08:00:00' } } };

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  saveToken('tk-1', 600);
  // The reset clears the recorded calls as well as the reply, so the count of one at the end
  // belongs to that test alone.
  vi.mocked(queryOverview)
    .mockReset()
    .mockResolvedValue(overview as never);
});

describe('home tab, its overview asked before it existed', () => {
  it('draws the figures in its first drawing once the reply is in, and does not ask again', async () => {
    sendEarly('overview', () => queryOverview());
    await vi.waitFor(() => expect(queryOverview).toHaveBeenCalled());
    // A timer callback runs after the pending promise callbacks, which lets the resolved reply be
    // handled before the page is mounted.
    await new Promise((done) => setTimeout(done));
    replaceAll('/pages/health/index');
    const host = document.createElement('div');
    document.body.append(host);
    // What the screen holds when it first appears, before any later drawing.
    const firstDrawn = new Promise<string | undefined>((done) => {
      // Disconnecting at the first sight of the page freezes the answer: a figure filled in by a
      // later drawing cannot make the test pass.
      const observer = new MutationObserver(() => {
        if (!host.querySelector('.health')) return;
        observer.disconnect();
        done(host.querySelector('[data-card="heart-rate"] .card-figure')?.textContent ?? undefined);
      });
      // Observation has to begin before mounting, or the first insertion would be missed.
      observer.observe(host, { childList: true, subtree: true });
    });
    const entry = stack.tabs.find((tab) => tab.route === '/pages/health/index')!;
    await entry.row?.load();
    const wrapper = mount(PageHost, { props: { entry }, attachTo: host });
    await expect(firstDrawn).resolves.toBe('72');
    await vi.waitFor(() => expect(wrapper.find('[data-card="heart-rate"] .card-figure').text()).toBe('72'), SLOW);
    expect(queryOverview).toHaveBeenCalledTimes(1);
  });
});

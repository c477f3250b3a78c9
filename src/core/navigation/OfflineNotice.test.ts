import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import OfflineNotice from './OfflineNotice.vue';

function network(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => vi.restoreAllMocks());

describe('offline strip', () => {
  it('shows while the phone has no network, from the start or when it goes', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const wrapper = mount(OfflineNotice);
    expect(wrapper.find('[data-load="offline"]').text()).toBe('网络未连接，请检查网络设置');
    network(true);
    await nextTick();
    expect(wrapper.find('[data-load="offline"]').exists()).toBe(false);
    network(false);
    await nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
  });
});

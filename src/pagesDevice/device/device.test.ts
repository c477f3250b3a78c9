/*
 * Mounts the model choice through the page stack and follows one tap to the route it opens. The
 * platform dialogs are mocked, while the model dictionary is the real one, so the expected rows
 * come from it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));

import { supportedWatchModels } from '@/core/dictionaries';
import { stack, replaceAll } from '@/core/navigation';
import { mountScreen } from '@/test-screen';

beforeEach(() => {
  setActivePinia(createPinia());
  replaceAll('/pages/user/index');
});

describe('model choice', () => {
  it('lists every model in dictionary order and opens pairing for the tapped one', async () => {
    const wrapper = await mountScreen('/pagesDevice/device/index', '.models');
    expect(wrapper.find('.models__heading').text()).toBe('智能穿戴设备');
    const rows = wrapper.findAll('[data-test="watch-model"]');
    expect(rows.map((row) => [row.find('.model__name').text(), row.find('.model__tips').text(), row.find('img').exists()])).toEqual(
      supportedWatchModels.map((model) => [model.name, model.tips, true]),
    );
    // Index 5 ties this step to the dictionary order: the sixth model must be HUAWEI WATCH GT 4
    // for the route below to match.
    await rows[5]!.trigger('click');
    expect([stack.entries.at(-1)?.route, stack.entries.at(-1)?.query.type]).toEqual(['/pagesDevice/pairing-guidance/index', 'HUAWEI%20WATCH%20GT%204']);
  });
});

/*
 * Mounts the switch list on a two-field record and toggles both rows. The component writes into
 * the record it was given, so results are read from `form` as well as from the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import Settings from './index.vue';

describe('settings switch list', () => {
  it('shows the bound fields and, on a toggle, writes the field before emitting change', async () => {
    const form = reactive<Record<string, unknown>>({ a: true, b: false });
    let seen: unknown;
    const wrapper = mount(Settings, {
      props: {
        options: [
          { label: '甲', prop: 'a' },
          { label: '乙', prop: 'b' },
        ],
        form,
        // Captures the field at the moment of the event: if `change` came before the write, `seen`
        // would hold false.
        onChange: () => (seen = form.b),
      },
    });
    const switches = wrapper.findAll('.van-switch');
    expect(switches.map((item) => item.classes('van-switch--on'))).toEqual([true, false]);
    await switches[1]!.trigger('click');
    expect(form.b).toBe(true);
    expect(seen).toBe(true);
    expect(wrapper.emitted('change')).toEqual([['b', true]]);
    await switches[0]!.trigger('click');
    expect(form.a).toBe(false);
    expect(wrapper.emitted('change')?.at(-1)).toEqual(['a', false]);
  });
});

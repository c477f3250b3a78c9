/*
 * Checks the loading frame of the detail screens, from the dates in a request to the reply that
 * ends up applied. The first half calls the field builders directly. The second half mounts a
 * small component around the composable, then changes `timeType` and calls `load` by hand, so the
 * test decides when each request goes out and in which order replies arrive.
 */
import { describe, it, expect, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { periodFields, startingDate } from './fields';
import { useVitalDetail, type DetailLoader } from './use-vital-detail';
import { today } from '@/core/dates';

describe('periodFields', () => {
  // Weeks run Monday to Sunday: 2025-03-05, a Wednesday, and 2025-03-09, a Sunday, both give 03-03
  // to 03-09. The flag matters to the day view only, so the week row with false still has its
  // `end_day`.
  it.each([
    ['2025-03-05', 'day', true, { tab: 'day', start_day: '2025-03-05', end_day: '2025-03-05' }],
    ['2025-03-05', 'day', false, { tab: 'day', start_day: '2025-03-05' }],
    ['2025-03-05', 'week', false, { tab: 'week', start_day: '2025-03-03', end_day: '2025-03-09' }],
    ['2025-03-09', 'week', true, { tab: 'week', start_day: '2025-03-03', end_day: '2025-03-09' }],
    ['2024-02-10', 'month', true, { tab: 'month', start_day: '2024-02-01', end_day: '2024-02-29' }],
    ['2025-03-05', 'year', true, { tab: 'year', start_day: '2025-01-01', end_day: '2025-12-31' }],
  ] as const)('%s %s (day end %s)', (date, period, withDayEnd, fields) => {
    expect(periodFields(date, period, withDayEnd)).toEqual(fields);
  });

  it.each([
    ['2025-3-4', '2025-03-04'],
    [undefined, today()],
    ['not a date', today()],
  ])('starting date of %s is %s', (query, date) => {
    expect(startingDate(query)).toBe(date);
  });
});

describe('useVitalDetail', () => {
  // Mounting runs `setup` at once, so `state` is filled before the return. The given loader is
  // spread last: a test's own `apply` takes the place of the spy.
  function host(loader: Partial<DetailLoader>) {
    let state!: ReturnType<typeof useVitalDetail>;
    const apply = vi.fn();
    const clear = vi.fn();
    mount(
      defineComponent({
        setup() {
          state = useVitalDetail({ name: 'test', request: async () => ({ data: {} }), apply, clear, ...loader });
          return () => h('div');
        },
      }),
    );
    return { state, apply, clear };
  }

  it('clears on a failed request, clears loading, and applies only the newest of two overlapping replies', async () => {
    const failing = host({ request: () => Promise.reject({ type: 'request', error: '请求失败' }) });
    // The rejection has to end inside `load`, or this await would throw.
    await failing.state.load();
    expect(failing.clear).toHaveBeenCalledWith({ period: 'day', date: today() });
    expect(failing.state.loading.value).toBe(false);

    const resolvers: ((value: { data: unknown }) => void)[] = [];
    const racing = host({ request: () => new Promise((done) => resolvers.push(done)) });
    const first = racing.state.load();
    racing.state.timeType.value = 'week';
    const second = racing.state.load();
    // The later week request is answered first. The day reply that follows must be dropped,
    // leaving one `apply` call with the view captured when the week load began.
    resolvers[1]!({ data: 'week reply' });
    resolvers[0]!({ data: 'stale day reply' });
    await Promise.all([first, second]);
    await flushPromises();
    expect(racing.apply.mock.calls).toEqual([['week reply', { period: 'week', date: today() }]]);
    expect(racing.state.loading.value).toBe(false);
  });

  it('a builder that throws on a bad reply leaves the empty state instead of an error', async () => {
    const broken = host({
      apply: () => {
        throw new TypeError('bad');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await broken.state.load();
    expect(broken.clear).toHaveBeenCalled();
    expect(broken.state.loading.value).toBe(false);
  });
});

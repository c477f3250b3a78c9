// The chart component fetched when first drawn, for a screen whose figures must not wait for it: the
// home tab's cards paint their figures as text first, and their small charts follow. Until the
// chart's code is in (or if it cannot be fetched), an empty box of the chart's size holds its place,
// so nothing moves when it comes.
import { defineAsyncComponent, defineComponent, h } from 'vue';

const ChartPlace = defineComponent({
  name: 'ChartPlace',
  props: { height: { type: String, default: '200px' }, width: { type: String, default: '100%' } },
  setup(props) {
    return () => h('div', { class: 'chart', style: { height: props.height, width: props.width } });
  },
});

export const LaterChart = defineAsyncComponent({
  loader: () => import('./index.vue'),
  loadingComponent: ChartPlace,
  errorComponent: ChartPlace,
  delay: 0,
  // A lost fetch is tried again a few times, later each time; the card keeps its figures meanwhile.
  onError(_error, retry, fail, attempts) {
    if (attempts <= 3) setTimeout(retry, 1000 * attempts);
    else fail();
  },
});

// The detail screens' axis-chart renderer, handed to the chart component by the module that builds
// those charts' options (importing this file is enough). The home tab's cards share the chart
// component but never build such an option, so the home tab does not load the renderer; a chart
// drawn before it is handed over goes to the charts library.
import { shallowRef, type Component } from 'vue';
import type { ChartOption } from './echarts';
import type { AxisPicture } from './axis-picture';

export interface AxisKit {
  axisPicture(option: ChartOption | undefined): AxisPicture | undefined;
  AxisCanvas: Component;
}

export const axisKit = shallowRef<AxisKit>();

export function provideAxisKit(kit: AxisKit): void {
  axisKit.value = kit;
}

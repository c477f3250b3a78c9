// Imported for its effect: the chart component draws axis charts with our own renderer from then on.
import { axisPicture } from './axis-picture';
import AxisCanvas from './axis-canvas.vue';
import { provideAxisKit } from './axis-kit';

provideAxisKit({ axisPicture, AxisCanvas });

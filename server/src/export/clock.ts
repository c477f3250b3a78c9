// The export's clock from the service's calendar: instants written with the zone's offset at that
// moment, so a reading taken before a clock change keeps the offset it was taken under.
import type { Calendar } from '../calendar';
import type { ExportClock } from './records';

const pad = (n: number) => String(n).padStart(2, '0');

export function offsetText(offsetMs: number): string {
  const minutes = Math.round(offsetMs / 60_000);
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export function exportClock(calendar: Calendar): ExportClock {
  return {
    zone: calendar.zone,
    stamp: (t) => calendar.stamp(t),
    startOfDay: (day) => calendar.startOfDay(day),
    instant(t) {
      // Whole seconds: the readings carry no finer time, and FHIR asks for at least seconds.
      const second = Math.floor(t / 1000) * 1000;
      const wall = calendar.wallClock(second);
      return `${wall.format('YYYY-MM-DDTHH:mm:ss')}${offsetText(wall.valueOf() - second)}`;
    },
  };
}

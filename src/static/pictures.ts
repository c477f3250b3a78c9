// Every picture the app shows, as bundled URLs, so screens never spell asset paths.
import logoMark from './images/logo-mark.svg';
import healthHeart from './images/overview/health-heart.svg';
import heartRate from './images/overview/heart-rate.svg';
import sleep from './images/overview/sleep.svg';
import bloodOxygen from './images/overview/blood-oxygen.svg';
import bloodPressure from './images/overview/blood-pressure.svg';
import bodyTemperature from './images/overview/body-temperature.svg';
import pressure from './images/overview/pressure.svg';
import sportRecord from './images/overview/sport-record.svg';
import watchD from './images/watch/hw-watch-d.svg';
import watchB7 from './images/watch/hw-watch-B7.svg';
import watchHA580 from './images/watch/hw-watch-HA580.svg';
import watch4 from './images/watch/hw-watch-4.svg';
import watchGT4 from './images/watch/hw-watch-gt4.svg';
import watchH7546 from './images/watch/hw-watch-h7546.svg';
import watchFIT3 from './images/watch/hw-watch-FIT3.svg';
import watchD2 from './images/watch/hw-watch-d2.svg';
import male from './images/avatar/male.svg';
import female from './images/avatar/female.svg';
import banner from './images/banner.svg';
import emptyList from './images/empty.svg';
import watchGlyph from './images/watch-glyph.svg';
import bluetoothGlyph from './images/bluetooth.svg';
import lorenzReference from './images/lorenz-reference.svg';
import heartRange from './images/heart-range.svg';
import heartRest from './images/heart-rest.svg';
import analyseAuto from './images/analyse-auto.svg';
import analyseExplain from './images/analyse-explain.svg';
import autoDetectWatch from './images/auto-detect-watch.svg';

export type OverviewPictureName =
  'health-heart' | 'heart-rate' | 'sleep' | 'blood-oxygen' | 'blood-pressure' | 'body-temperature' | 'pressure' | 'sport-record';

// Those a start draws are kept apart, so that a start fetches them alone.
export { logo, loginBackground, loadFailed, tabIcons } from './start-pictures';
export { logoMark, banner, emptyList, watchGlyph, bluetoothGlyph };
export { lorenzReference, autoDetectWatch };

/** Card pictures of the home tab; the alarm list reuses them per alarm type. */
export const overviewPictures: Record<OverviewPictureName, string> = {
  'health-heart': healthHeart,
  'heart-rate': heartRate,
  sleep,
  'blood-oxygen': bloodOxygen,
  'blood-pressure': bloodPressure,
  'body-temperature': bodyTemperature,
  pressure,
  'sport-record': sportRecord,
};

/** Keyed by the `img` names of the supported watch models. */
export const watchPictures: Record<string, string> = {
  'hw-watch-d': watchD,
  'hw-watch-B7': watchB7,
  'hw-watch-HA580': watchHA580,
  'hw-watch-4': watch4,
  'hw-watch-gt4': watchGT4,
  'hw-watch-h7546': watchH7546,
  'hw-watch-FIT3': watchFIT3,
  'hw-watch-d2': watchD2,
};

export const avatars = { male, female } as const;

export const figurePictures = { heartRange, heartRest } as const;

export const analysePictures = { auto: analyseAuto, explain: analyseExplain } as const;

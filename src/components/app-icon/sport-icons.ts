// Workout types and the figures of a workout, fetched with the first of them shown.
import type { Component } from 'vue';
import Run from '~icons/mdi/run';
import Walk from '~icons/mdi/walk';
import Bike from '~icons/mdi/bike';
import Mountains from '~icons/mdi/image-filter-hdr';
import RunFast from '~icons/mdi/run-fast';
import Pool from '~icons/mdi/pool';
import BikeFast from '~icons/mdi/bike-fast';
import Swim from '~icons/mdi/swim';
import Terrain from '~icons/mdi/terrain';
import Medal from '~icons/mdi/medal-outline';
import HumanMale from '~icons/mdi/human-male';
import Hiking from '~icons/mdi/hiking';
import Ski from '~icons/mdi/ski';
import Snowboard from '~icons/mdi/snowboard';
import SkiCrossCountry from '~icons/mdi/ski-cross-country';
import Golf from '~icons/mdi/golf';
import JumpRope from '~icons/mdi/jump-rope';
import StairsUp from '~icons/mdi/stairs-up';
import Rowing from '~icons/mdi/rowing';
import Dumbbell from '~icons/mdi/dumbbell';
import DotsHorizontal from '~icons/mdi/dots-horizontal';
import TimerOutline from '~icons/mdi/timer-outline';
import Fire from '~icons/mdi/fire';
import SpeedometerMedium from '~icons/mdi/speedometer-medium';
import Speedometer from '~icons/mdi/speedometer';
import FootPrint from '~icons/mdi/foot-print';
import ShoeSneaker from '~icons/mdi/shoe-sneaker';
import HeartPulse from '~icons/mdi/heart-pulse';

/**
 * Looks an icon up by its exact string name, so a key is a contract with whoever passes that name:
 * renaming one leaves its callers with undefined at run time. Keys that look alike are separate
 * entries, as with 'icon-gongyezujian-yibiaopan', which gives SpeedometerMedium, and
 * 'icon-yibiaopan', which gives Speedometer, so a prefix or suffix can't be tidied away. Two keys
 * may share a component, but a repeated key in the literal is an error to TypeScript. The imports
 * above are static, so each added icon makes this module larger for whoever loads it, whichever
 * icon is shown first.
 */
export const icons: Record<string, Component> = {
  // workout types
  'icon-huwaipao': Run,
  'icon-buhang': Walk,
  'icon-yundongleixing-huwaiqihang': Bike,
  'icon-dengshan': Mountains,
  'icon-yundongleixing-shineipaobu': RunFast,
  'icon-icon_fuzhi_huabanfuben': Pool,
  'icon-a-150': BikeFast,
  'icon-youyongchi': Swim,
  'icon-dingxiangyueye': Terrain,
  'icon-tierensanxiang': Medal,
  'icon-paobuji': HumanMale,
  'icon-changyongtubiao1-94': Hiking,
  'icon-gaoshanhuaxue': Ski,
  'icon-danbanhuaxue': Snowboard,
  'icon-yueyehuaxue': SkiCrossCountry,
  'icon-gaoerfuqiu': Golf,
  'icon-tiaosheng': JumpRope,
  'icon-tuoyuanji': StairsUp,
  'icon-huachuanji': Rowing,
  'icon-yaling-copy': Dumbbell,
  'icon-gengduo1': DotsHorizontal,
  // workout detail figures
  'icon-naozhong': TimerOutline,
  'icon-reliang': Fire,
  'icon-gongyezujian-yibiaopan': SpeedometerMedium,
  'icon-yibiaopan': Speedometer,
  'icon-duanlian': FootPrint,
  'icon-xiezi': ShoeSneaker,
  'icon-sen026': HeartPulse,
};

import type { Component } from 'vue';
import Run from '~icons/mdi/run';
import Walk from '~icons/mdi/walk';
import Bike from '~icons/mdi/bike';
import BikeFast from '~icons/mdi/bike-fast';
import Mountains from '~icons/mdi/image-filter-hdr';
import RunFast from '~icons/mdi/run-fast';
import Pool from '~icons/mdi/pool';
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
import FileDocument from '~icons/mdi/file-document-outline';
import FileChart from '~icons/mdi/file-chart-outline';
import AlertOutline from '~icons/mdi/alert-outline';
import Watch from '~icons/mdi/watch';
import Information from '~icons/mdi/information-outline';
import ArrowUpCircle from '~icons/mdi/arrow-up-circle-outline';
import AccountRemove from '~icons/mdi/account-remove-outline';
import Logout from '~icons/mdi/logout';
import DatabaseExport from '~icons/mdi/database-export-outline';
import Phone from '~icons/mdi/phone-outline';
import MessageText from '~icons/mdi/message-text-outline';
import Bell from '~icons/mdi/bell-outline';
import MapMarker from '~icons/mdi/map-marker-outline';
import CrosshairsGps from '~icons/mdi/crosshairs-gps';
import PictureInPicture from '~icons/mdi/picture-in-picture-bottom-right-outline';
import Bluetooth from '~icons/mdi/bluetooth';
import Refresh from '~icons/mdi/refresh';
import ChevronRight from '~icons/mdi/chevron-right';
import ChevronLeft from '~icons/mdi/chevron-left';
import MenuDown from '~icons/mdi/menu-down';
import Email from '~icons/mdi/email-outline';
import Account from '~icons/mdi/account-outline';
import Bullhorn from '~icons/mdi/bullhorn-variant-outline';
import Calendar from '~icons/mdi/calendar-month-outline';
import Check from '~icons/mdi/check';
import TrashCan from '~icons/mdi/trash-can-outline';

/** The app's glyph names (as the dictionaries and menus spell them) mapped to our icons. */
export const appIcons: Record<string, Component> = {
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
  // mine tab
  'icon-wendang': FileDocument,
  'icon-baogao': FileChart,
  'icon-xianshi_jinggao': AlertOutline,
  'icon-shoubiao': Watch,
  'icon-guanyu': Information,
  'icon-shengji1-xianxing': ArrowUpCircle,
  'icon-zhuxiaozhanghao': AccountRemove,
  'icon-tuichu': Logout,
  'icon-daochu': DatabaseExport,
  // phone permissions
  'icon-dianhua': Phone,
  'icon-duanxin': MessageText,
  'icon-tongzhi': Bell,
  'icon-position': MapMarker,
  'icon-dingwei': CrosshairsGps,
  'icon-mianban-xuanfukuang': PictureInPicture,
  // the app's own glyphs
  'icon-bluetooth': Bluetooth,
  'icon-refresh': Refresh,
  'icon-arrow-right': ChevronRight,
  'icon-arrow-left': ChevronLeft,
  'icon-arrow-down': MenuDown,
  'icon-envelope': Email,
  'icon-person': Account,
  'icon-message': Bullhorn,
  'icon-calendar': Calendar,
  'icon-check': Check,
  'icon-delete': TrashCan,
};

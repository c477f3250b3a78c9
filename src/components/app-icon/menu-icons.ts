// The mine tab's entries and the phone permissions, fetched with the first of them shown.
import type { Component } from 'vue';
import DatabaseExport from '~icons/mdi/database-export-outline';
import FileDocument from '~icons/mdi/file-document-outline';
import FileChart from '~icons/mdi/file-chart-outline';
import AlertOutline from '~icons/mdi/alert-outline';
import Watch from '~icons/mdi/watch';
import Information from '~icons/mdi/information-outline';
import ArrowUpCircle from '~icons/mdi/arrow-up-circle-outline';
import AccountRemove from '~icons/mdi/account-remove-outline';
import Logout from '~icons/mdi/logout';
import Phone from '~icons/mdi/phone-outline';
import MessageText from '~icons/mdi/message-text-outline';
import Bell from '~icons/mdi/bell-outline';
import MapMarker from '~icons/mdi/map-marker-outline';
import CrosshairsGps from '~icons/mdi/crosshairs-gps';
import PictureInPicture from '~icons/mdi/picture-in-picture-bottom-right-outline';

/**
 * Merged into the shared lookup table after the workout icons, so a key repeated here would
 * replace the entry of either earlier table. For 'icon-tuichu', the first lookup finds nothing,
 * loadIcon imports this table together with the workout one, and the second lookup returns Logout.
 * From then on every name here resolves at once. If either import fails, neither table is merged
 * and the next request tries both again.
 */
export const icons: Record<string, Component> = {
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
};

// The app's own glyphs: arrows, Bluetooth, refresh and the like, drawn with the first screen.
import type { Component } from 'vue';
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

/**
 * Copied into the lookup table when icons.ts is evaluated, so these names resolve synchronously,
 * without loadIcon importing anything. An entry added here joins the code loaded with the
 * component; one that a single later screen needs fits better in an on-demand table.
 */
export const glyphs: Record<string, Component> = {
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

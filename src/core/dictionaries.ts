// The application's fixed vocabulary: classes, statuses, switches, watch models and workout types.
// Lists are in the order screens walk them; lookups are keyed as the server and the shell send them.
import { avatars } from '@/static/pictures';

export interface SexOption {
  label: string;
  desc: string;
  value: 'M' | 'F';
  avatar: string;
}

/**
 * Each key repeats its entry's value, so a stored 'M' or 'F' finds its entry directly; the two
 * must stay equal.
 */
export const sexOptions: Record<'M' | 'F', SexOption> = {
  M: { label: '男', desc: '男性', value: 'M', avatar: avatars.male },
  F: { label: '女', desc: '女性', value: 'F', avatar: avatars.female },
};

/**
 * stepDate hands these words to dayjs as units, so they have to remain dayjs unit names. For
 * 'day', dateRange gives the same date twice and periodAxisLabels gives an empty list.
 */
export type PeriodKind = 'day' | 'week' | 'month' | 'year';

export interface PeriodTab {
  label: string;
  value: PeriodKind;
}

/**
 * Keys are positions in the tab row, not codes of the periods; pass on an entry's value, never its
 * key.
 */
export const periodTabs: Record<number, PeriodTab> = {
  0: { label: '按日', value: 'day' },
  1: { label: '按周', value: 'week' },
  2: { label: '按月', value: 'month' },
  3: { label: '按年', value: 'year' },
};

/**
 * Without the day tab every position shifts by one: 0 is the week here but the day in periodTabs.
 * An index is only meaningful with the table it came from.
 */
export const periodTabsNoDay: Record<number, PeriodTab> = {
  0: { label: '按周', value: 'week' },
  1: { label: '按月', value: 'month' },
  2: { label: '按年', value: 'year' },
};

/** Indexed by dayjs' weekday number, Sunday first. */
export const weekdayNames = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export interface LabelledColour {
  label: string;
  color: string;
}

/**
 * The key and the value field carry the same number, so an entry taken out of the table still
 * knows its stage. A new stage also has to be added to the key type and to sleepStageValues.
 */
export const sleepStages: Record<1 | 2 | 3 | 4 | 5, LabelledColour & { value: number }> = {
  1: { value: 1, label: '浅睡', color: '#00BBA1' },
  2: { value: 2, label: '梦睡', color: '#37D111' },
  3: { value: 3, label: '深睡', color: '#6E28E2' },
  4: { value: 4, label: '清醒', color: '#4CB5FE' },
  5: { value: 5, label: '零星小睡', color: '#FF6D14' },
};

/** Stage values in ascending order: the stacking, legend and ring order. */
export const sleepStageValues = [1, 2, 3, 4, 5] as const;

/**
 * Each value repeats its own key, min or max, and each series carries its own threshold: 90 for
 * the low pressure, 140 for the high. "as const" keeps these as literal, read-only types.
 */
export const bloodPressureSeries = {
  min: { label: '低压', value: 'min', color: '#91CC75', thresholdValue: 90 },
  max: { label: '高压', value: 'max', color: '#FFA300', thresholdValue: 140 },
} as const;

export type BloodPressureLevel = 'heavy' | 'moderate' | 'mild' | 'normal_high' | 'normal';

/**
 * A list rather than a keyed table, running from the most severe level to normal; finding a level
 * means searching by value.
 */
export const bloodPressureLevels: { value: BloodPressureLevel; label: string; color: string }[] = [
  { value: 'heavy', label: '重度', color: 'red' },
  { value: 'moderate', label: '中度', color: '#FFF90C' },
  { value: 'mild', label: '轻度', color: '#FFB921' },
  { value: 'normal_high', label: '正常高值', color: '#60B8FD' },
  { value: 'normal', label: '正常', color: '#57E7EC' },
];

/**
 * Both bounds belong to the level: 29 is still level 1 and 30 is already level 2. The ranges join
 * up for whole numbers only, since 29.5 fits none, and 0 or 100 lies outside them all.
 */
export const stressLevels: Record<1 | 2 | 3 | 4, { label: string; min: number; max: number; value: string; color: string }> = {
  1: { label: '放松', min: 1, max: 29, value: '1', color: '#37D16F' },
  2: { label: '正常', min: 30, max: 59, value: '2', color: '#4CB5FE' },
  3: { label: '中等', min: 60, max: 79, value: '3', color: '#F5D14C' },
  4: { label: '偏高', min: 80, max: 99, value: '4', color: '#FF6D14' },
};

/**
 * The key type lists all seven codes, so leaving one out fails to compile. The label names the
 * state, while text is separate wording: for 4 the label announces the system's result and the
 * text offers to request a doctor's report.
 */
export const ecgTaskStatuses: Record<0 | 1 | 2 | 3 | 4 | 5 | 6, { label: string; text: string; color: string }> = {
  0: { label: '未开始', text: '', color: '' },
  1: { label: '执行中', text: '', color: '' },
  2: { label: '申请解析', text: '', color: '' },
  3: { label: '解析中', text: '', color: '' },
  4: { label: '系统分析结果', text: '申请医生评估报告', color: '' },
  5: { label: '报告生成中', text: '等待医生出具报告', color: '' },
  6: { label: '医生评估报告', text: '查看医生报告', color: '#23C981' },
};

/**
 * prop is the key as text. The numbers mean something only within one table: 3 is the sound switch
 * among the app notices but raise-to-wake among the watch settings.
 */
type SwitchTable = Record<1 | 2 | 3 | 4 | 5, { label: string; prop: string }>;

export const appNoticeSwitches: SwitchTable = {
  1: { label: '消息通知', prop: '1' },
  2: { label: '告警提醒', prop: '2' },
  3: { label: '声音', prop: '3' },
  4: { label: '震动', prop: '4' },
  5: { label: '数据同步通知', prop: '5' },
};

export const watchBaseSwitches: SwitchTable = {
  1: { label: '蓝牙断开提醒', prop: '1' },
  2: { label: '久坐提醒', prop: '2' },
  3: { label: '抬腕亮屏', prop: '3' },
  4: { label: '压力自动测量', prop: '4' },
  5: { label: '科学睡眠', prop: '5' },
};

export interface WatchModel {
  id: string;
  name: string;
  tips: string;
  img: string;
}

/**
 * The name doubles as the id, so two models must not share a name.
 */
const watchModel = (name: string, tips: string, img: string): WatchModel => ({ id: name, name, tips, img });

/**
 * Measurements in tips are parted by the full-width comma, which the dictionary test splits on.
 * Pictures may be shared: WATCH D, B9 and H9D20 all use 'hw-watch-d', so img does not identify a
 * model.
 */
export const supportedWatchModels: WatchModel[] = [
  watchModel('HUAWEI WATCH D', '心率，血氧，血压，压力，体温，锻炼，步数', 'hw-watch-d'),
  watchModel('HUAWEI WATCH B7', '心率，血氧，压力，体温，睡眠，锻炼，步数', 'hw-watch-B7'),
  watchModel('HUAWEI WATCH B9', '心率，血氧，血压，压力，体温，锻炼，步数', 'hw-watch-d'),
  watchModel('HUAWEI Band HA580', '心率，血氧，压力，睡眠，锻炼，步数', 'hw-watch-HA580'),
  watchModel('HUAWEI WATCH 4', '键微体检 高血糖风险评估研究 eSIM独立通话', 'hw-watch-4'),
  watchModel('HUAWEI WATCH GT 4', '心率，血氧，压力，睡眠，体温，锻炼，步数', 'hw-watch-gt4'),
  watchModel('HUAWEI WATCH H7546', '心率，血氧，压力，体温，睡眠，锻炼，步数', 'hw-watch-h7546'),
  watchModel('HUAWEI WATCH H9D20', '心率，血氧，血压，压力，体温，锻炼，步数', 'hw-watch-d'),
  watchModel('HUAWEI WATCH FIT 3', '心率，血氧，压力，睡眠，呼吸暂停，健康三环', 'hw-watch-FIT3'),
  watchModel('HUAWEI WATCH D2', '心率，血氧，血压，压力，体温，锻炼，步数', 'hw-watch-d2'),
];

/**
 * The match is exact, including case and spaces. Any other value, null included, gives undefined,
 * so callers need an answer for a watch that is not listed.
 */
export function watchModelByName(name: unknown): WatchModel | undefined {
  return supportedWatchModels.find((model) => model.name === name);
}

/**
 * value is the numeric code except in the fallback entry, so code that sorts or compares by number
 * has to set '其他' aside first.
 */
export interface WorkoutType {
  label: string;
  value: number | '其他';
  color: string;
  icon: string;
}

const workout = (value: number | '其他', label: string, color: string, icon: string): WorkoutType => ({ value, label, color, icon });

/** In dictionary order; the last entry, "其他", stands for every code the table lacks. */
export const workoutTypeList: WorkoutType[] = [
  workout(1, '户外跑步', '#FF5A5F', 'icon-huwaipao'),
  workout(2, '户外步行', '#24C192', 'icon-buhang'),
  workout(3, '户外骑行', '#39A78E', 'icon-yundongleixing-huwaiqihang'),
  workout(4, '登山', '#8B5A2B', 'icon-dengshan'),
  workout(5, '室内跑步', '#FF9F1C', 'icon-yundongleixing-shineipaobu'),
  workout(6, '泳池游泳', '#2E97FF', 'icon-icon_fuzhi_huabanfuben'),
  workout(7, '室内单车', '#FF7F50', 'icon-a-150'),
  workout(8, '开放水域', '#1E3A8A', 'icon-youyongchi'),
  workout(11, '越野跑', '#6B7280', 'icon-dingxiangyueye'),
  workout(12, '铁人三项', '#D946EF', 'icon-tierensanxiang'),
  workout(13, '室内步行', '#F28985', 'icon-paobuji'),
  workout(14, '徒步', '#4BD0A9', 'icon-changyongtubiao1-94'),
  workout(15, '滑雪', '#06B6D4', 'icon-gaoshanhuaxue'),
  workout(16, '雪板滑雪', '#BFDBFE', 'icon-danbanhuaxue'),
  workout(17, '越野滑雪', '#93C5FD', 'icon-yueyehuaxue'),
  workout(18, '高尔夫', '#84CC16', 'icon-gaoerfuqiu'),
  workout(21, '跳绳', '#EC4899', 'icon-tiaosheng'),
  workout(134, '椭圆机', '#EE7103', 'icon-tuoyuanji'),
  workout(135, '划船机', '#8B5CF6', 'icon-huachuanji'),
  workout(255, '自由训练', '#F7BAD4', 'icon-yaling-copy'),
  workout('其他', '其他', '#D4D4D4', 'icon-gengduo1'),
];

/**
 * Keyed by the code as text. JavaScript walks whole-number keys in ascending order before other
 * keys, so '其他' comes last whatever the list order. If two list entries had the same code, the
 * later would silently replace the earlier.
 */
export const workoutTypes: Record<string, WorkoutType> = Object.fromEntries(workoutTypeList.map((entry) => [String(entry.value), entry]));

/**
 * The "!" relies on the list holding a '其他' entry; without it this would be undefined, and every
 * fallback below would return that.
 */
export const otherWorkoutType = workoutTypes['其他']!;

/** The dictionary entry of a type code (number or text); "其他" for a code the table lacks. */
export function workoutTypeEntry(code: unknown): WorkoutType {
  // null, undefined and objects go straight to the fallback, so no object is turned into text and
  // looked up.
  if (typeof code !== 'number' && typeof code !== 'string') return otherWorkoutType;
  // 134, '134' and ' 134 ' all become the key '134'. The text is not read as a number, so '007'
  // does not find 7 and falls back to '其他'.
  const key = String(code).trim();
  // Own entries only: a code such as "toString" is not a workout type.
  return Object.hasOwn(workoutTypes, key) ? workoutTypes[key] : otherWorkoutType;
}

export { connectionStatuses, heartHighDefaults, heartLowDefaults, bloodOxygenDefaults, autoDetectWindow } from './stores/device-defaults';

// Terminology of the FHIR export: LOINC codes of the vital-signs profiles and UCUM units.

export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';
/**
 * Code system for the values of `Kind.category`.
 */
export const CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';
/**
 * Code system for the entries of `STATISTICS`.
 */
export const STATISTIC = 'http://terminology.hl7.org/CodeSystem/observation-statistics';
export const INTERPRETATION = 'http://terminology.hl7.org/CodeSystem/v3-ObservationInterpretation';

/**
 * System and code together identify the concept; the display is there for people to read.
 */
export interface Coding {
  system: string;
  code: string;
  display: string;
}

export interface Unit {
  /** The UCUM code. */
  code: string;
  /** What a person reads. */
  unit: string;
}

export interface Kind {
  /** The first coding is the kind's own code; further ones are what a profile also asks for. */
  codings: Coding[];
  /**
   * The Chinese name of the kind, beside the English displays of its codings.
   */
  text: string;
  /**
   * Missing where the result is not a quantity, as for `rhythm`, so code that handles kinds in
   * general has to allow for none.
   */
  unit?: Unit;
  /**
   * The value is itself the code sent out and the key into `CATEGORY_DISPLAY`.
   */
  category: 'vital-signs' | 'activity' | 'procedure';
  /** The base vital-signs profile a single reading conforms to. */
  profile?: string;
}

const loinc = (code: string, display: string): Coding => ({ system: LOINC, code, display });
/**
 * Profile names are appended directly, so the closing slash has to stay.
 */
const PROFILE = 'http://hl7.org/fhir/StructureDefinition/';

/**
 * `satisfies` checks the entries against Kind but keeps their own keys and shapes, which is what
 * makes `KindName` a list of exact names. Systolic and diastolic have no profile of their own; the
 * blood-pressure panel carries it.
 */
export const KINDS = {
  heartRate: {
    codings: [loinc('8867-4', 'Heart rate')],
    text: '心率',
    unit: { code: '/min', unit: 'beats/minute' },
    category: 'vital-signs',
    profile: `${PROFILE}heartrate`,
  },
  spo2: {
    // The oxygen-saturation profile asks for 2708-6 beside the pulse-oximetry code.
    codings: [loinc('59408-5', 'Oxygen saturation in Arterial blood by Pulse oximetry'), loinc('2708-6', 'Oxygen saturation in Arterial blood')],
    text: '血氧饱和度',
    unit: { code: '%', unit: '%' },
    category: 'vital-signs',
    profile: `${PROFILE}oxygensat`,
  },
  bloodPressure: {
    codings: [loinc('85354-9', 'Blood pressure panel with all children optional')],
    text: '血压',
    unit: { code: 'mm[Hg]', unit: 'mmHg' },
    category: 'vital-signs',
    profile: `${PROFILE}bp`,
  },
  systolic: {
    codings: [loinc('8480-6', 'Systolic blood pressure')],
    text: '收缩压',
    unit: { code: 'mm[Hg]', unit: 'mmHg' },
    category: 'vital-signs',
  },
  diastolic: {
    codings: [loinc('8462-4', 'Diastolic blood pressure')],
    text: '舒张压',
    unit: { code: 'mm[Hg]', unit: 'mmHg' },
    category: 'vital-signs',
  },
  temperature: {
    codings: [loinc('8310-5', 'Body temperature')],
    text: '体温',
    unit: { code: 'Cel', unit: '°C' },
    category: 'vital-signs',
    profile: `${PROFILE}bodytemp`,
  },
  steps: {
    codings: [loinc('55423-8', 'Number of steps in unspecified time Pedometer')],
    text: '步数',
    unit: { code: '{steps}', unit: 'steps' },
    category: 'activity',
  },
  sleep: {
    codings: [loinc('93832-4', 'Sleep duration')],
    text: '睡眠时长',
    unit: { code: 'min', unit: 'min' },
    category: 'activity',
  },
  rhythm: {
    codings: [loinc('8884-9', 'Heart rate rhythm')],
    text: '心律分析',
    category: 'procedure',
  },
} satisfies Record<string, Kind>;

/**
 * Follows `KINDS`: a new entry there becomes a valid name here without a second edit.
 */
export type KindName = keyof typeof KINDS;

/**
 * Typed over the whole union, so a category added to Kind does not compile until it has a display
 * here.
 */
export const CATEGORY_DISPLAY: Record<Kind['category'], string> = {
  'vital-signs': 'Vital Signs',
  activity: 'Activity',
  procedure: 'Procedure',
};

/**
 * Codes with their English display and Chinese text. `as const` keeps them as literals, so a
 * mistyped key or code fails at compile time.
 */
export const STATISTICS = {
  average: { code: 'average', display: 'Average', text: '平均' },
  minimum: { code: 'minimum', display: 'Minimum', text: '最低' },
  maximum: { code: 'maximum', display: 'Maximum', text: '最高' },
  count: { code: 'count', display: 'Count', text: '次数' },
} as const;

export type StatisticName = keyof typeof STATISTICS;

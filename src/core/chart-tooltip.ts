// Default tooltip settings of the chart component; screens override single fields.

export interface ChartTooltipSettings {
  showArrow: boolean;
  bgColor: string;
  fontColor: string;
  borderWidth: number;
  borderOpacity: number;
  borderRadius: number;
  bgOpacity: number;
  showCategory: boolean;
  legendShow: boolean;
  [field: string]: unknown;
}

/**
 * Spreads the overrides after the defaults, so a given field wins and fields beyond the named ones
 * are kept. With { borderWidth: 2 } the bgColor stays '#fff'; a field passed explicitly as
 * undefined still replaces its default.
 */
export function chartTooltipOptions(overrides: Partial<ChartTooltipSettings> = {}): ChartTooltipSettings {
  return {
    showArrow: false,
    bgColor: '#fff',
    fontColor: '#757575',
    borderWidth: 1,
    borderOpacity: 0.08,
    borderRadius: 3,
    bgOpacity: 1,
    showCategory: true,
    legendShow: false,
    ...overrides,
  };
}

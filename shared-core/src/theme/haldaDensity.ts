/** The layout density the user chose: `comfortable` (the default) or `compact`. */
export type ThemeDensity = 'comfortable' | 'compact';

export interface DensitySettings {
  /** Whether controls use their compact size. */
  readonly compactControls: boolean;
  /** Minimum height of filled and outlined buttons. */
  readonly buttonMinHeight: number;
  /** Card margin on all sides. */
  readonly cardMargin: number;
  /** Vertical inner padding of text inputs; the horizontal padding stays 14. */
  readonly inputPaddingY: number;
  /** Dense text inputs and dense list rows. */
  readonly dense: boolean;
}

const compact: DensitySettings = {
  compactControls: true,
  buttonMinHeight: 36,
  cardMargin: 8,
  inputPaddingY: 8,
  dense: true,
};

const comfortable: DensitySettings = {
  compactControls: false,
  buttonMinHeight: 44,
  cardMargin: 12,
  inputPaddingY: 12,
  dense: false,
};

export function densitySettingsFor(density: ThemeDensity): DensitySettings {
  return density === 'compact' ? compact : comfortable;
}

// The app's one theme: the stylesheet (fonts, colours, component metrics) and its
// colours for code that needs them as values.
import './theme.css';
import { ACC_COLORS, C, GROUP_COLORS, NO_GROUP_COLOR } from './colors';

export interface AppTheme {
  readonly fontFamily: 'Vazirmatn';
  readonly colors: typeof C;
  readonly accountColors: readonly string[];
  readonly groupColors: readonly string[];
  readonly noGroupColor: string;
}

const THEME: AppTheme = Object.freeze({
  fontFamily: 'Vazirmatn',
  colors: C,
  accountColors: ACC_COLORS,
  groupColors: GROUP_COLORS,
  noGroupColor: NO_GROUP_COLOR,
});

/** The theme; importing this module puts its stylesheet in place. */
export function appTheme(): AppTheme {
  return THEME;
}

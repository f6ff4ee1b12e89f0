// The one dark theme's colours. theme.css holds the same values as CSS variables;
// keep the two in step.

export const C = {
  bg: '#10151C',
  surface: '#171E27',
  surface2: '#1F2833',
  border: '#2B3644',
  text: '#E9EDF2',
  muted: '#8E9BAB',
  accent: '#E6B450',
  onAccent: '#1D1405',
  red: '#F07272',
  orange: '#EE9852',
  green: '#5DBF94',
  blue: '#6FA9F0',
  purple: '#B59CF0',
} as const;

/** Account colours, by an account's "color" (0–7) or its place among the accounts. */
export const ACC_COLORS: readonly string[] = ['#B59CF0', '#6FA9F0', '#5DBF94', '#E6B450', '#EE9852', '#4FC3C7', '#D48FD0', '#F07272'];

/** Expense-group colours, by a group's "color" modulo 8. */
export const GROUP_COLORS: readonly string[] = ['#E6B450', '#6FA9F0', '#B59CF0', '#5DBF94', '#EE9852', '#F07272', '#4FC3C7', '#D48FD0'];

/** The colour of an expense without a group. */
export const NO_GROUP_COLOR = '#8E9BAB';

// Material shades named by the insight screens, and the charts' colour cycles.

export const InsightColors = {
  blue: '#2196F3',
  teal: '#009688',
  tealAccent: '#64FFDA',
  green500: '#4CAF50',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  lightGreen: '#A5D6A7',
  red: '#F44336',
  red400: '#EF5350',
  red600: '#E53935',
  red700: '#D32F2F',
  redAccent: '#FF5252',
  orange: '#FF9800',
  orange700: '#F57C00',
  yellow: '#FFEB3B',
  grey: '#9E9E9E',
  faintGrey: 'rgba(158, 158, 158, 0.25)',
  tooltipBackground: 'rgba(55, 71, 79, 0.92)',
  white: '#FFFFFF',
} as const;

/** Account bars: blue, green, orange, purple, teal, pink, brown, cyan (light shades). */
export const accountBarColors = [
  '#64B5F6',
  '#81C784',
  '#FFB74D',
  '#BA68C8',
  '#4DB6AC',
  '#F06292',
  '#A1887F',
  '#4DD0E1',
] as const;

/** Expense pie: red, orange, amber, lime, pink, deep orange, yellow (warm light shades). */
export const expensePieColors = [
  '#E57373',
  '#FFB74D',
  '#FFD54F',
  '#DCE775',
  '#F06292',
  '#FF8A65',
  '#FFF176',
] as const;

/** Income pie: green, light green, teal, cyan, blue, indigo (cool light shades). */
export const incomePieColors = [
  '#81C784',
  '#AED581',
  '#4DB6AC',
  '#4DD0E1',
  '#64B5F6',
  '#7986CB',
] as const;

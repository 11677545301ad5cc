// Every colour the app draws with, named once: Material shades, the see-through tints and the
// charts' colour cycles. The themes and the views take their colours from here.

export const AppColors = {
  blue: '#2196F3',
  blue300: '#64B5F6',
  blue700: '#1976D2',
  blue800: '#1565C0',
  teal: '#009688',
  teal400: '#26A69A',
  teal700: '#00796B',
  teal800: '#00695C',
  tealAccent: '#64FFDA',
  tealAccent100: '#A7FFEB',
  green500: '#4CAF50',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  // Darker than 800, which falls just short of 4.5:1 on a light dialog.
  green850: '#2E7731',
  green400: '#66BB6A',
  lightGreen: '#A5D6A7',
  red: '#F44336',
  red300: '#E57373',
  red400: '#EF5350',
  red600: '#E53935',
  red700: '#D32F2F',
  redAccent: '#FF5252',
  redAccent700: '#D50000',
  orange: '#FF9800',
  orange200: '#FFCC80',
  orange400: '#FFA726',
  orange700: '#F57C00',
  orange900: '#E65100',
  // Orange's hue, dark enough for small text on a light card or dialog.
  orange950: '#A65200',
  yellow: '#FFEB3B',
  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  // Between Material's 800 and 900: a dark theme's empty bar, under which the fills show.
  grey850: '#383838',
  grey900: '#212121',
  darkSurface: '#1E1E1E',
  darkBackground: '#121212',
  red800: '#C62828',
  faintGrey: 'rgba(158, 158, 158, 0.25)',
  tooltipBackground: 'rgba(55, 71, 79, 0.92)',
  white: '#FFFFFF',
  black: '#000000',
  scrim: 'rgba(0, 0, 0, 0.5)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  gridLine: 'rgba(33, 33, 33, 0.5)',
  whiteFaint: 'rgba(255, 255, 255, 0.5)',
  whiteSoft: 'rgba(255, 255, 255, 0.7)',
  whiteStrong: 'rgba(255, 255, 255, 0.8)',
  blackText: 'rgba(0, 0, 0, 0.87)',
  blackTextSoft: 'rgba(0, 0, 0, 0.6)',
  whiteTextSoft: 'rgba(255, 255, 255, 0.54)',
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

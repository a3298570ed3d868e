// The colours the UI framework is started with: the app's green and the framework's own named colours.
export const APP_COLORS = {
  primary: '#408040',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
  // the framework has no gray of its own; filter chips without a colour of their kind use it
  gray: '#8e8e93',
} as const

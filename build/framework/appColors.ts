// The colours the UI framework is started with: the app's green and the framework's own named colours.
// Light scheme: each colour is a darker shade of the framework's own, same hue, dark enough that
// text in it on white or on the grouped grey background, and white text on it, reach 4.5:1.
// The status bar keeps the packaging's brighter green (config.xml), behind white text alone.
export const APP_COLORS = {
  //            light       the framework's own shade
  primary: '#3c773c', //    #408040
  red: '#d80b00', //        #ff3b30
  green: '#1a7c2b', //      #4cd964
  blue: '#0a6ebd', //       #2196f3
  pink: '#d80029', //       #ff2d55
  yellow: '#826800', //     #ffcc00
  orange: '#9c5b00', //     #ff9500
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#0572a4', //  #5ac8fa
  teal: '#00776c', //       #009688
  lime: '#677014', //       #cddc39
  deeporange: '#c03f00', // #ff6b22
  white: '#ffffff',
  black: '#000000',
  // the framework has no gray of its own; filter chips without a colour of their kind use it
  gray: '#6a6a6f', //       #8e8e93
} as const

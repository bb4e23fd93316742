// The colours of Paper's Material Design 2 palette that Paper's own modules take (its shadows,
// buttons, icons and other parts still name a few of them with the v3 theme the app uses). The web
// build maps Paper's palette module to this one (metro.config.js): the palette's 250 colours are
// 2 KB gzip of the start script. A test compares these with the package's and checks that every
// colour Paper imports is here.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';

// Stands in for the toolkit's old palette inside the toolkit, in the browser build (see
// metro.config.js): its modules take a few colours from it, and the bundler kept all of its
// hundreds of names in the first download. The names they take, with the palette's values.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';

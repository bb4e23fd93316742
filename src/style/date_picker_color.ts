// The date pickers' `color` in the web build (metro.config.js): see color_values.ts.
export { datePickerColor as default } from './color_values';

// react-native-paper's own import table for its babel plugin (babel.config.js), with two entries
// more: the dark theme, which the table lacks, and FAB without FAB.Group (which pulls in Card), as
// the app uses the plain button only.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};

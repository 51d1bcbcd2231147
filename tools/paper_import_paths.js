// The toolkit's own table of where each export lives, with the two themes it leaves out, which would otherwise
// bring its whole index back, and its floating button without the group of buttons (and the card under that),
// which the app does not draw.
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};

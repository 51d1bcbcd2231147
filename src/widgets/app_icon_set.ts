import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

/** The family the app's icon font is registered under. */
export const APP_ICONS_FAMILY = 'app-icons';

/*
 * Material Community Icons, cut down by `npm run -s icons` to the glyphs that the screens, the widgets and the
 * toolkit's own controls name: the full font is 1.3 MB that every start would fetch, and its glyph table is
 * evaluated before the first frame. The bundler hands this set to whatever asks for the full one.
 */
const AppIcons = createIconSet(glyphs, APP_ICONS_FAMILY, require('../../assets/fonts/app_icons.ttf'));

export default AppIcons;

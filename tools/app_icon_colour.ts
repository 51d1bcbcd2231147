/** Material 3's light primary, the colour of the app's own buttons, behind the icon's notes. */
export const ICON_BACKGROUND = '#6750A4';

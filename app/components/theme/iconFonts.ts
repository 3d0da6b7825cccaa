// The icon fonts cut down to the glyphs the app draws (scripts/fonts.mjs), as phones load them.
export const iconFontFiles = {
  material: require('../../assets/fonts/icons/MaterialIcons.ttf'),
  fontAwesome: require('../../assets/fonts/icons/FontAwesome.ttf'),
  simpleLine: require('../../assets/fonts/icons/SimpleLineIcons.ttf'),
};

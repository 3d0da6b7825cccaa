// The same cuts as the phones', as WOFF2: the web declares them with its other faces (fonts.web.ts).
export const iconFontFiles = {
  material: require('../../assets/fonts/web/MaterialIcons.woff2'),
  fontAwesome: require('../../assets/fonts/web/FontAwesome.woff2'),
  simpleLine: require('../../assets/fonts/web/SimpleLineIcons.woff2'),
};

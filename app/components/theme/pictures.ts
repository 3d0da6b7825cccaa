/*
 * Maps each picture's key to its image through a literal `require`, since Metro resolves asset
 * paths when it bundles. Two keys may share one file.
 */
import type { ImageSourcePropType } from 'react-native';

export const pictures = {
  bg_splash: require('../../assets/image/bg_splash.webp'),
  logo_pin_transparent: require('../../assets/image/logo_pin_transparent.png'),
  logout: require('../../assets/image/logout.png'),
  bg_login: require('../../assets/image/bg_login.webp'),
  store: require('../../assets/image/store.png'),
  driver: require('../../assets/image/driver.png'),
  destination: require('../../assets/image/destination.png'),
  edit: require('../../assets/image/edit_profile.png'),
  password_account: require('../../assets/image/password_account.png'),
  language: require('../../assets/image/language.png'),
  // The account screen's sign-out entry uses the side menu's picture.
  logout_deselect: require('../../assets/image/logout.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * `satisfies` checks the values without widening the object, so this stays a union of the exact
 * keys.
 */
export type PictureKey = keyof typeof pictures;

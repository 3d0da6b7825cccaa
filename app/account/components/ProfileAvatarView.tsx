/*
 * Shows the profile picture as a round button that opens the image picker. A successful pick goes
 * up through onImageSelectionHandler and is not kept here: the new picture appears once the parent
 * passes it back as `picked`. Until then the stored picture, or the placeholder when there is
 * none, stays in view.
 */
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { BRColors, pictures } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { useScreenSize } from '@/components/theme/screen';
import { showImagePicker, type ImagePickerResponse } from '@/platform/imagePicker';
import type { PickedImage } from '@/server/types';
import { showDialogue } from '@/services/alerts';
import { isRTLCheck, strings } from '@/services/localization';

type Props = {
  /**
   * May be missing or blank; both fall back to the placeholder picture.
   */
  imagePath?: string;
  /** The picture chosen on this screen, shown over the stored one until it is saved. */
  picked?: PickedImage;
  /**
   * Called for a real choice only, not after a cancel or an error.
   */
  onImageSelectionHandler: (image: PickedImage) => void;
  disabled?: boolean;
};

/**
 * Side of the camera badge; half of it as the border radius makes the square a circle.
 */
const BADGE = 30;

export function ProfileAvatarView({ imagePath, picked, onImageSelectionHandler, disabled }: Props) {
  const { width } = useScreenSize();
  // The picture scales with the screen: 400 wide gives 100, and a radius of 50 makes it round.
  const size = width / 4;
  const hasPath = typeof imagePath === 'string' && imagePath.trim() !== '';

  // The order decides what is seen: a fresh pick wins over the stored path, and the placeholder
  // stays when neither has a usable value.
  let source: ImageSourcePropType = pictures.logo_pin_transparent;
  if (picked?.uri) source = { uri: picked.uri };
  else if (hasPath) source = { uri: imagePath };

  // The response has three shapes, told apart by which key is present. Both early returns are
  // needed before `uri` can be read.
  const onPicked = (response: ImagePickerResponse) => {
    if ('didCancel' in response) return;
    // A failed pick is told to the user here; the parent hears nothing of it.
    if ('error' in response) {
      showDialogue(response.error);
      return;
    }
    onImageSelectionHandler({ uri: response.uri, fileName: response.fileName });
  };

  const buttonChangeProfilePicturePressed = () => {
    // Looked up now, so the menu speaks the language chosen last.
    showImagePicker(
      {
        title: strings('generalNew.selectAvatar'),
        takePhotoButtonTitle: strings('generalNew.capturePhoto'),
        chooseFromLibraryButtonTitle: strings('generalNew.selectFromLibrary'),
        cancelButtonTitle: strings('buttonTitles.cancel'),
        quality: 1,
        maxWidth: 500,
        maxHeight: 500,
      },
      onPicked,
    );
  };

  return (
    <View style={styles.space}>
      <TouchableOpacity
        testID="profile.picture"
        accessibilityRole="button"
        accessibilityLabel={strings('generalNew.selectAvatar')}
        disabled={disabled}
        onPress={buttonChangeProfilePicturePressed}
        style={{ width: size, height: size }}
      >
        <Image
          testID="profile.picture.image"
          source={source}
          resizeMode="cover"
          style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
        />
        <View style={[styles.badge, isRTLCheck() ? { left: 0 } : { right: 0 }]}>
          <MaterialIcons name="camera-alt" size={15} color={BRColors.white} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The badge has no left or right here: the side is chosen at render, as it depends on the reading
 * direction. Its position is measured from the touchable, which has the picture's exact size.
 */
const styles = StyleSheet.create({
  space: { alignItems: 'center', paddingVertical: 24 },
  picture: { borderWidth: 2, borderColor: BRColors.homeButtonColor, backgroundColor: BRColors.white },
  badge: {
    position: 'absolute',
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: BRColors.homeButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Lets the user choose between camera and library in an alert, then asks for the matching
 * permission, launches the picker and shrinks the picture if it exceeds the box. `run` ties each
 * button to `pick`, which hands a chosen asset to `scaledPicture`. Refusal, cancelling and failure
 * all come back through the same callback as a response, so callers need no error handling of
 * their own.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';

import { fitWithin } from './fitWithin';
import type { ImagePickerFacility, ImagePickerOptions, ImagePickerResponse } from './types';

export type { ImagePickerOptions, ImagePickerResponse } from './types';

type Source = 'camera' | 'library';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function scaledPicture(
  asset: ImagePicker.ImagePickerAsset,
  options: ImagePickerOptions,
): Promise<ImagePickerResponse> {
  const fit = fitWithin(asset, options.maxWidth, options.maxHeight);
  // Either sign is enough to keep PNG; the uri is examined only when the asset has no file name.
  const png = /\.png$/i.test(asset.fileName ?? asset.uri) || asset.mimeType === 'image/png';
  // `fitWithin` returns the size unchanged when it fits, so equality means no resizing and the
  // original file is kept.
  if (fit.width === asset.width && fit.height === asset.height) {
    return { uri: asset.uri, fileName: asset.fileName, width: asset.width, height: asset.height };
  }
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(fit).renderAsync();
  const saved = await rendered.saveAsync({
    compress: options.quality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  // The scaled copy is a new file; its name keeps the original's stem so the upload stays recognisable.
  const stem = (asset.fileName ?? '').replace(/\.[^.]*$/, '');
  // The extension follows the format saved, so "photo.heic" becomes "photo.jpg"; without a stem
  // there is no name to give.
  const fileName = stem ? `${stem}.${png ? 'png' : 'jpg'}` : null;
  return { uri: saved.uri, fileName, width: saved.width, height: saved.height };
}

async function pick(source: Source, options: ImagePickerOptions): Promise<ImagePickerResponse> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { error: `No permission to use the ${source}` };
  const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality: options.quality, exif: false });
  // A result without a first asset counts as cancelled.
  if (result.canceled || !result.assets?.[0]) return { didCancel: true };
  return scaledPicture(result.assets[0], options);
}

function run(source: Source, options: ImagePickerOptions, callback: (r: ImagePickerResponse) => void) {
  // The error handler is the second argument of `then`, not a later `catch`, so a callback that
  // throws is not called again with an error.
  pick(source, options).then(callback, (error: unknown) => callback({ error: errorText(error) }));
}

export function showImagePicker(
  options: ImagePickerOptions,
  callback: (response: ImagePickerResponse) => void,
): void {
  // The platform pickers have no menu of their own: the choice between camera and library is an alert.
  showAlert(options.title, '', [
    { text: options.takePhotoButtonTitle, onPress: () => run('camera', options, callback) },
    { text: options.chooseFromLibraryButtonTitle, onPress: () => run('library', options, callback) },
    { text: options.cancelButtonTitle, onPress: () => callback({ didCancel: true }) },
  ]);
}

({ showImagePicker }) satisfies ImagePickerFacility;

/*
 * Runs the phone's `showImagePicker` against mocked Expo modules and a mocked alert, so no dialog,
 * camera or file is touched. Each test sets what the picker returns, presses one of the alert's
 * buttons through `pickWith`, then waits with `answered` before looking at the callback. The cases
 * cover a scaled picture, one passed through unchanged, both ways of cancelling, and failures. The
 * mock functions are shared by the tests, so `beforeEach` clears their calls and grants both
 * permissions again.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showImagePicker } from './index';

// Jest hoists these mock calls above the imports, so `./index` loads with the fakes already in
// place.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const options = {
  title: 'Select avatar',
  takePhotoButtonTitle: 'Capture photo',
  chooseFromLibraryButtonTitle: 'Select from library',
  cancelButtonTitle: 'Cancel',
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
};

const granted = { granted: true } as never;

/**
 * `button` is the position in the alert: 0 for the camera, 1 for the library, 2 for cancel. The
 * callback comes back at once, usually before the picker has answered it.
 */
function pickWith(button: number) {
  const callback = jest.fn();
  showImagePicker(options, callback);
  // The last call is read because a single test may open the menu more than once.
  const [title, , buttons] = showAlert.mock.calls.at(-1);
  expect(title).toBe('Select avatar');
  expect(buttons.map((b: { text: string }) => b.text)).toEqual([
    'Capture photo',
    'Select from library',
    'Cancel',
  ]);
  buttons[button].onPress();
  return callback;
}

/**
 * The mocked promises settle in microtasks, which all run before `setImmediate` fires, so by then
 * the whole permission, launch and scale chain has reached the callback.
 */
const answered = (callback: jest.Mock) =>
  new Promise((resolve) => setImmediate(resolve)).then(() => callback);

beforeEach(() => {
  // This clears recorded calls but keeps mocked results, hence the permissions are set again
  // below; a refusal from one test would otherwise carry into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

// The height is the tighter side: min(500/3000, 500/4000) = 0.125, which gives 375 x 500.
test('a large photo from the camera is scaled to fit 500 x 500 at full quality', async () => {
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg', fileName: 'big.jpg', width: 3000, height: 4000 }],
  } as never);
  const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///small.jpg', width: 375, height: 500 });
  const resize = jest.fn(() => ({ renderAsync: () => Promise.resolve({ saveAsync }) }));
  manipulate.mockReturnValue({ resize });
  const callback = await answered(pickWith(0));
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
  expect(resize).toHaveBeenCalledWith({ width: 375, height: 500 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 1, format: 'jpeg' });
  // The uri and size come from the saved copy, while the name is built from the original's stem.
  expect(callback).toHaveBeenCalledWith({
    uri: 'file:///small.jpg',
    fileName: 'big.jpg',
    width: 375,
    height: 500,
  });
});

test('a picture that already fits is handed on untouched', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///a.png', fileName: 'a.png', width: 200, height: 100 }],
  } as never);
  const callback = await answered(pickWith(1));
  expect(manipulate).not.toHaveBeenCalled();
  expect(callback).toHaveBeenCalledWith({ uri: 'file:///a.png', fileName: 'a.png', width: 200, height: 100 });
});

// The menu's own cancel never launches a picker, so its row has no result to mock.
test.each([
  ['the menu cancelled', 2, undefined, { didCancel: true }],
  ['the library cancelled', 1, { canceled: true, assets: null }, { didCancel: true }],
])('%s', async (_name, button, result, expected) => {
  if (result) picker.launchImageLibraryAsync.mockResolvedValue(result as never);
  expect(await answered(pickWith(button))).toHaveBeenCalledWith(expected);
});

// The refusal is returned as an error response, while the library's rejection is turned into one
// from its message; both must reach the callback.
test('a refused permission or a failing picker answers with an error', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect((await answered(pickWith(0))).mock.calls[0][0]).toHaveProperty('error');
  picker.launchImageLibraryAsync.mockRejectedValue(new Error('library unavailable'));
  expect(await answered(pickWith(1))).toHaveBeenCalledWith({ error: 'library unavailable' });
});

/*
 * Picks an image through the browser's file dialog and scales it on a canvas when it exceeds the
 * box. `showImagePicker` creates a hidden file input for each request, `pictureFromFile` turns the
 * chosen file into a response, and `answer` delivers that response once. Pictures are handed over
 * as object URLs, which stay valid only until revoked or the page goes away.
 */
import { fitWithin } from './fitWithin';
import type { ImagePickerFacility, ImagePickerOptions, ImagePickerResponse } from './types';

export type { ImagePickerOptions, ImagePickerResponse } from './types';

/**
 * Resolves to null instead of rejecting, so an undrawable file is an ordinary case for the caller.
 */
function decode(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The chosen file, scaled down to fit the box when it is larger; anything else goes as it is. */
async function pictureFromFile(file: File, options: ImagePickerOptions): Promise<ImagePickerResponse> {
  // This URL is itself the result when the file goes on unscaled, so it may be revoked only once a
  // scaled copy replaces it.
  const original = URL.createObjectURL(file);
  const image = await decode(original);
  // A file the browser cannot draw is handed on untouched: the server says what is wrong with it.
  if (!image) return { uri: original, fileName: file.name, type: file.type };
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  const fit = fitWithin(size, options.maxWidth, options.maxHeight);
  if (fit.width === size.width && fit.height === size.height) {
    return { uri: original, fileName: file.name, type: file.type, ...size };
  }
  const canvas = document.createElement('canvas');
  canvas.width = fit.width;
  canvas.height = fit.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, fit.width, fit.height);
  // Only JPEG stays JPEG; any other type is encoded as PNG, for which the canvas ignores
  // `quality`.
  const jpeg = file.type === 'image/jpeg';
  const blob = await canvasBlob(canvas, jpeg ? 'image/jpeg' : 'image/png', options.quality);
  if (!blob) return { error: 'The picture could not be scaled' };
  URL.revokeObjectURL(original);
  // "cat.photo.png" gives "cat.photo"; a name that is only an extension, such as ".png", falls
  // back to "picture".
  const stem = file.name.replace(/\.[^.]*$/, '') || 'picture';
  return {
    uri: URL.createObjectURL(blob),
    fileName: `${stem}.${jpeg ? 'jpg' : 'png'}`,
    type: blob.type,
    ...fit,
  };
}

export function showImagePicker(
  options: ImagePickerOptions,
  callback: (response: ImagePickerResponse) => void,
): void {
  // A browser has no camera-or-library menu: its own file dialog is the picker.
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/png,image/jpeg';
  input.setAttribute('aria-label', options.title);
  input.setAttribute('data-testid', 'imagePicker.input');
  input.style.display = 'none';
  // The first response wins: later events are ignored, and the input leaves the page before the
  // callback runs.
  let answered = false;
  const answer = (response: ImagePickerResponse) => {
    if (answered) return;
    answered = true;
    input.remove();
    callback(response);
  };
  // Closing the dialog without a choice fires `cancel`, not `change`, so both events need a
  // listener for the caller to get an answer.
  input.addEventListener('cancel', () => answer({ didCancel: true }));
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return answer({ didCancel: true });
    pictureFromFile(file, options).then(answer, (error: unknown) =>
      answer({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
  document.body.appendChild(input);
  // Clicked within the same call, since browsers open a file dialog only on a recent user action;
  // waiting on something first could lose it.
  input.click();
}

({ showImagePicker }) satisfies ImagePickerFacility;

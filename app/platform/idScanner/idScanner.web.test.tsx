/*
 * Drives the web ID scanner view through mount, camera answer, scanning and unmount, with the
 * camera, video element and decoder all faked. Each test builds its fake camera first, then
 * renders, then grants or refuses the pending camera request and lets the fake clock run before
 * checking the callbacks. The decoder's codes and the video object are shared by all tests.
 */
import { act, render } from '@testing-library/react-native';

import { IdScannerView } from './index.web';
import type { IdScannerProps } from './types';

// The decoder stands in for ZXing: it reads what the test last put in front of the camera.
const mockSeen: { codes: string[] } = { codes: [] };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". `mockSeen` is read when `detect` runs, by which time it is initialised.
jest.mock('./loadPdf417Detector.web', () => ({
  loadPdf417Detector: async () => ({ createPdf417Detector: () => ({ detect: async () => mockSeen.codes }) }),
}));

// The native test environment has no navigator of a browser; the camera is laid on whatever is there.
const host = globalThis as { navigator?: object };
host.navigator ??= {};

type FakeTrack = {
  stop: jest.Mock;
  readyState: string;
  getCapabilities: () => object;
  applyConstraints: jest.Mock;
};

function fakeCamera(capabilities: object = {}) {
  const track: FakeTrack = {
    stop: jest.fn(() => {
      track.readyState = 'ended';
    }),
    readyState: 'live',
    getCapabilities: () => capabilities,
    applyConstraints: jest.fn(async () => {}),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  let answer: (value: unknown) => void = () => {};
  let refuse: (error: unknown) => void = () => {};
  const getUserMedia = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        answer = () => resolve(stream);
        refuse = reject;
      }),
  );
  // Every test lays its own camera on the same navigator; without `configurable` the second
  // definition would throw.
  Object.defineProperty(globalThis.navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  // `answer` and `refuse` are looked up at call time, because `getUserMedia` replaces the no-ops.
  // A grant made before the view has asked for the camera does nothing.
  return { track, getUserMedia, grant: () => answer(stream), refuse: (error: unknown) => refuse(error) };
}

const video = { readyState: 4, srcObject: null as unknown, play: jest.fn(async () => {}) };

function show(overrides: Partial<IdScannerProps> = {}) {
  const props: IdScannerProps = {
    onCode: jest.fn(),
    onProblem: jest.fn(),
    onTorchAvailable: jest.fn(),
    torch: false,
    accessibilityLabel: 'Camera view of the ID',
    testID: 'scan',
    ...overrides,
  };
  const view = render(<IdScannerView {...props} />, {
    // The test renderer has no DOM, so without this the video ref would be null.
    createNodeMock: (element) => (element.type === 'video' ? video : null),
  });
  return { props, view };
}

/**
 * Needs the fake timers from `beforeEach`. The async variant also lets pending promises run
 * between timers.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

beforeAll(() => {
  Object.assign(globalThis, { HTMLMediaElement: { HAVE_CURRENT_DATA: 2 } });
});
beforeEach(() => {
  jest.useFakeTimers();
  mockSeen.codes = [];
});
afterEach(() => jest.useRealTimers());

test('asks for the back camera only, hands on each code seen, and stops the camera when it goes', async () => {
  const camera = fakeCamera();
  const { props, view } = show();
  expect(camera.getUserMedia).toHaveBeenCalledWith({
    video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
    audio: false,
  });
  camera.grant();
  await settle();
  expect(props.onTorchAvailable).toHaveBeenCalledWith(false);
  mockSeen.codes = ['@ANSI first'];
  await settle();
  expect(props.onProblem).not.toHaveBeenCalled();
  expect(props.onCode).toHaveBeenCalledWith('@ANSI first');
  view.unmount();
  expect(camera.track.stop).toHaveBeenCalled();
  expect(video.srcObject).toBeNull();
  // The code is still in front of the decoder, so a scan loop that survived the unmount would
  // raise this count.
  const calls = (props.onCode as jest.Mock).mock.calls.length;
  await settle();
  expect((props.onCode as jest.Mock).mock.calls).toHaveLength(calls);
});

test('closed before the camera answered: the camera it gets is stopped at once', async () => {
  const camera = fakeCamera();
  const { props, view } = show();
  view.unmount();
  camera.grant();
  await settle();
  expect(camera.track.stop).toHaveBeenCalled();
  expect(props.onTorchAvailable).not.toHaveBeenCalled();
});

test.each([
  ['NotAllowedError', 'denied'],
  ['NotFoundError', 'unavailable'],
])('a camera refused with %s is reported as %s', async (name, problem) => {
  const camera = fakeCamera();
  const { props } = show();
  camera.refuse(new DOMException('no', name));
  await settle();
  expect(props.onProblem).toHaveBeenCalledWith(problem);
});

test('a torch is offered where the camera has one, and follows the switch', async () => {
  const camera = fakeCamera({ torch: true });
  const { props, view } = show();
  camera.grant();
  await settle();
  expect(props.onTorchAvailable).toHaveBeenCalledWith(true);
  view.rerender(<IdScannerView {...props} torch />);
  // No settling in between: the constraint must be applied within the rerender itself.
  expect(camera.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
});

import { format } from 'node:util';

// A passing test prints nothing. Output a test expects is caught by its own spy on the console
// (which stands in for this one); anything else reaching the console fails the test that wrote it.
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Lines that are no fault of ours, each with its reason. Keep this short. */
const HARMLESS: RegExp[] = [
  // jest-expo runs as Expo Go would; our builds are development or release builds, never Expo Go.
  /^expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
  // The stack navigator's own use of it, once per process.
  /^InteractionManager has been deprecated and will be removed in a future release/,
  // Redux Toolkit's development checks time themselves: a busy machine, not a fault of ours.
  /^(ImmutableStateInvariantMiddleware|SerializableStateInvariantMiddleware) took \d+ms, which is more than the warning threshold/,
  // The route names are fixed: each drawer (Home, HomeRight) and its first screen share a name.
  /^Found screens with the same name nested inside one another\. Check:\n\n(?:HomeRight|Home|[ >,\n])+\n\nThis can cause/,
];

const written: string[] = [];

for (const method of METHODS) {
  console[method] = (...values: unknown[]) => {
    const text = format(...values);
    if (!HARMLESS.some((rule) => rule.test(text))) written.push(`console.${method}: ${text}`);
  };
}

function failOnWritten(where: string): void {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`Unexpected console output ${where}:\n${lines.join('\n')}`);
}

afterEach(() => failOnWritten('during this test'));
afterAll(() => failOnWritten('after the last test of this file'));

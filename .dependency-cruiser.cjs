// The layering rules `npm run deps` enforces. From the top: the shell composes the screens;
// the features (one folder each) sit on session, navigation and state; those sit on the
// transport, the shared services, the components and the platform facilities. The devserver
// shares only types with the app so it never drags React Native into Node.
const featureNames = ['auth', 'orders', 'location', 'account', 'notifications'];
const features = `^app/(${featureNames.join('|')})/`;
const middle = '^app/(session|navigation|state)/';

// The only imports from one feature into another. The orders screens show the route and drive
// tracking, and the orders home refreshes the push token on focus. The side menu's availability
// switch runs the shift check that location owns.
const featureAllowlist = {
  orders: ['location', 'notifications'],
  account: ['location'],
};

const featureRules = featureNames.map((feature) => {
  const allowed = [feature, ...(featureAllowlist[feature] ?? [])];
  return {
    name: `${feature}-only-to-allowed-features`,
    comment: `A feature reaches another only where the allowlist in this file says so (${feature}: ${
      allowed.slice(1).join(', ') || 'none'
    }).`,
    severity: 'error',
    from: { path: `^app/${feature}/` },
    to: { path: features, pathNot: `^app/(${allowed.join('|')})/` },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes load order matter and hides which side owns the shared piece.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shell-only-from-entry',
      comment:
        'The shell composes everything; anything below importing it would close a loop through the screens.',
      severity: 'error',
      from: { pathNot: ['^index\\.ts$', '^app/shell/'] },
      to: { path: '^app/shell/' },
    },
    ...featureRules,
    {
      name: 'middle-not-to-features',
      comment: 'Session, navigation and state are shared by every feature, so they cannot know any of them.',
      severity: 'error',
      from: { path: middle },
      to: { path: ['^app/shell/', features] },
    },
    {
      name: 'server-not-to-shell-or-screens',
      comment:
        'The transport reports to the shell through the sign-out handler it registers, never by import.',
      severity: 'error',
      from: { path: '^app/server/' },
      to: { path: ['^app/shell/', features, middle] },
    },
    {
      name: 'shared-not-to-features',
      comment: 'Components and services are shared by every feature, so they cannot know any of them.',
      severity: 'error',
      from: { path: '^app/(components|services)/' },
      to: { path: ['^app/shell/', features, middle] },
    },
    {
      name: 'components-not-to-server',
      comment: "Components draw what a screen hands them; talking to the server is the screen's business.",
      severity: 'error',
      from: { path: '^app/components/' },
      to: { path: '^app/server/' },
    },
    {
      name: 'platform-not-to-app-layers',
      comment:
        'A platform facility wraps one library (or its web form) and may use the theme and the log, nothing that knows the app.',
      severity: 'error',
      from: { path: '^app/platform/' },
      to: { path: ['^app/(shell|server)/', features, middle] },
    },
    {
      name: 'session-not-to-features-or-shell',
      comment:
        'Screens end the session, not the other way round: whoever must stop with it (tracking) is told through the listener the shell registers.',
      severity: 'error',
      // Its tests drive the whole way to the login screen.
      from: { path: '^app/session/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^app/shell/', features] },
    },
    {
      name: 'location-task-has-one-owner',
      comment:
        'Only app/location starts and stops the OS location task; screens talk to its tracking service.',
      severity: 'error',
      from: { path: '^app/', pathNot: ['^app/location/', '^app/platform/backgroundLocation/'] },
      to: { path: '^app/platform/backgroundLocation/', dependencyTypesNot: ['type-only', 'type-import'] },
    },
    {
      name: 'devserver-only-types-from-app',
      comment: 'The devserver runs under plain Node; a value import from the app would pull React Native in.',
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: '^app/', dependencyTypesNot: ['type-only', 'type-import'] },
    },
    {
      name: 'app-not-to-devserver',
      comment: 'The devserver is never bundled into the app.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^devserver/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that does not resolve would slip past every rule above (a broken @/ alias, say).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|e2e/artifacts|\\.devdata|\\.expo)/' },
    // keeps `import type` visible, so the type-only exemption above can see it
    tsPreCompilationDeps: true,
    // the @/ alias comes from here
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      mainFields: ['types', 'typings', 'main'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
    },
  },
};

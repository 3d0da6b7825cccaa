// The layering rules `npm run deps` enforces. Screens sit on top; the transport, the shared
// services and the components must stay usable without them, and the devserver shares only
// types with the app so it never drags React Native into Node.
const features = '^app/(auth|orders|location|account|notifications)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'server-not-to-shell-or-screens',
      comment:
        'The transport reports to the shell through the sign-out handler it registers, never by import.',
      severity: 'error',
      from: { path: '^app/server/' },
      to: { path: ['^app/shell/', features] },
    },
    {
      name: 'shared-not-to-features',
      comment: 'Components and services are shared by every feature, so they cannot know any of them.',
      severity: 'error',
      from: { path: '^app/(components|services)/' },
      to: { path: ['^app/shell/', features] },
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

/* The app's Jest config as the mutation run uses it. Every test runs as on an iPhone, as in
   `npm run test:unit`; only the tests whose outcome can differ on an Android phone run again
   as on one: those of the modules that branch on Platform.OS and those that set or read the
   platform themselves. The app's other code takes the same path on both phones, so a second
   run of its tests finds no mutant the first missed, and it would double the run's time. */
const path = require('node:path');
const unit = require('../jest.config.js');

// The folder of the app's own Jest config.
const rootDir = path.dirname(require.resolve('../jest.config.js'));

/** Test files whose outcome can depend on the platform (keep in step with `git grep Platform`). */
const onAndroidToo = [
  'app/services/calendar.test.ts',
  'app/services/links.test.ts',
  'app/screens/account/SignInView.test.tsx',
  'app/shell/alerts.test.tsx',
  'app/shell/AboveKeyboard.test.tsx',
  'app/shell/CollapsibleSection.test.tsx',
  'app/shell/root/unsafeAreas.test.tsx',
];

const project = (name) => unit.projects.find((p) => p.displayName === name);

module.exports = {
  ...unit,
  rootDir,
  projects: [
    // The tools' tests build the phones and the web: they cover no mutated module.
    { ...project('ios'), rootDir, roots: ['<rootDir>/app'] },
    {
      ...project('android'),
      rootDir,
      testMatch: onAndroidToo.map((file) => `<rootDir>/${file}`),
    },
  ],
};

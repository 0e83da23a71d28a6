import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as webScreens from './signedInScreens.web';
import * as screenSet from './signedInScreenSet';

describe('the screens behind the sign-in', () => {
  it('each have a lazily loaded twin on the web, under the same name', () => {
    expect(Object.keys(webScreens).sort()).toEqual(Object.keys(screenSet).sort());
  });

  it('are not imported by the navigator itself, which would put them in the first web bundle', () => {
    const navigator = readFileSync(join(__dirname, 'RootNavigator.tsx'), 'utf8');
    const screenImports = [...navigator.matchAll(/from '\.\.\/screens\/([^']+)'/g)].map(
      (match) => match[1],
    );
    // Only the signed-out screens and the route types; the rest belong in signedInScreenSet.ts.
    const signedOut = /^(account\/(Login|ForgotPassword|ResetPassword)\w*|routeParams)$/;
    expect(screenImports.filter((path) => !signedOut.test(path!))).toEqual([]);
  });
});

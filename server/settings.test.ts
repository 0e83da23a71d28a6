import path from 'node:path';

import { readSettings } from './settings';

const repoRoot = path.resolve(__dirname, '..');

describe('settings', () => {
  it('defaults to a local demo service without dev routes', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, '.data'),
      accessTtlSeconds: 900,
      refreshTtlSeconds: 2592000,
      demoPassword: 'Orvanta-demo1',
      webDir: path.join(repoRoot, 'dist'),
      demoMode: false,
    });
  });

  it('reads every value from the environment', () => {
    expect(
      readSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/tmp/orvanta-data',
        ACCESS_TTL_SECONDS: '5',
        REFRESH_TTL_SECONDS: '60',
        DEMO_USER_PASSWORD: 'Another-pass1',
        WEB_DIR: 'build/web',
        DEMO_MODE: '1',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/orvanta-data',
      accessTtlSeconds: 5,
      refreshTtlSeconds: 60,
      demoPassword: 'Another-pass1',
      webDir: path.join(repoRoot, 'build/web'),
      demoMode: true,
    });
  });

  it.each([
    ['DEMO_MODE', 'true'],
    ['DEMO_MODE', '0'],
  ])('keeps demo mode off for %s=%s', (name, value) => {
    expect(readSettings({ [name]: value }).demoMode).toBe(false);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TTL_SECONDS', '0'],
    ['REFRESH_TTL_SECONDS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

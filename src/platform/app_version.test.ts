import { readAppVersion as readOnPhone } from '@/platform/app_version.native';
import { readAppVersion as readInBrowser } from '@/platform/app_version.web';

const application = {
  nativeApplicationVersion: null as string | null,
  nativeBuildVersion: null as string | null,
};
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return application.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return application.nativeBuildVersion;
  },
}));

describe('the app version on the phone', () => {
  it.each([
    { name: '3.2.0', build: '7', text: '3.2.0 (7)' },
    { name: '2.0.0', build: '14', text: '2.0.0 (14)' },
  ])('version $name build $build reads "$text"', async ({ name, build, text }) => {
    Object.assign(application, { nativeApplicationVersion: name, nativeBuildVersion: build });
    await expect(readOnPhone()).resolves.toBe(text);
  });

  it.each([
    { name: null, build: '7' },
    { name: '3.2.0', build: null },
  ])('fails without a version name or build number ($name, $build)', async ({ name, build }) => {
    Object.assign(application, { nativeApplicationVersion: name, nativeBuildVersion: build });
    await expect(readOnPhone()).rejects.toThrow();
  });
});

it('a browser page has no version to tell', async () => {
  await expect(readInBrowser()).rejects.toThrow();
});

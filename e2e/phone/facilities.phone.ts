// What a page reaches of the phone besides the tester: its position through the bridge, and addresses the web
// view cannot show, which go to the phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../harness';
import type { NativeSide } from './nativeSide';
import { startPhone, type Phone } from './phone';
import type { Os } from './phoneVm';
import { agreementsRead, jobCardPage } from './steps';

/**
 * One devkit serves all the tests here. It is set in beforeAll, so openPage can only be called
 * from inside a running test.
 */
let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  // If startDevkit rejects, devkit stays undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await devkit?.stop();
});

/** Logged in, with the job card mini-app open; its page is played by the journey. */
async function openPage(os: Os, prepare?: (side: NativeSide) => void) {
  const phone: Phone = startPhone(os, devkit, {
    prepare: (side) => {
      // The test's own prepare runs after this one, so where both set the same thing the test's
      // value stands.
      agreementsRead(side);
      prepare?.(side);
    },
  });
  const { vm, side } = phone;
  const page = await jobCardPage(vm, side);
  return { ...phone, page };
}

describe.each<Os>(['android', 'ios'])('a page on %s', (os) => {
  it('gets the position of the phone for GetGps, after the location permission', async () => {
    const { vm, side, page } = await openPage(os);
    page.post(JSON.stringify({ nativeType: 'GetGps', id: 7 }));
    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'GetGps' && m.id === 7),
      'the position delivered to the page',
    );
    expect(reply.data).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
    // One pattern fits both systems: ACCESS_FINE_LOCATION on Android and LOCATION_WHEN_IN_USE on
    // iOS.
    expect(side.asked.some((p) => /LOCATION/.test(p))).toBe(true);
    vm.assertHealthy();
  });

  it('hears nothing of GetGps when the location permission is refused, and the app goes on', async () => {
    const refused =
      os === 'android' ? 'android.permission.ACCESS_FINE_LOCATION' : 'ios.permission.LOCATION_WHEN_IN_USE';
    const { vm, page } = await openPage(os, (side) => void (side.permissionAnswers[refused] = 'blocked'));
    page.post(JSON.stringify({ nativeType: 'GetGps', id: 8 }));
    // Nothing signals that a reply will not come, so the test gives the app a fixed half second
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Only a reply with a numeric latitude fails here; no reply, or one without a position,
    // passes.
    expect(page.received().find((m) => m.nativeType === 'GetGps' && m.id === 8)?.data).not.toMatchObject({
      latitude: expect.any(Number),
    });
    vm.assertHealthy();
  });

  it.each([
    ['granted', true],
    ['blocked', false],
  ] as const)('asks for the camera before the picker opens it (%s)', async (answer, opens) => {
    const camera = os === 'android' ? 'android.permission.CAMERA' : 'ios.permission.CAMERA';
    const { vm, side, page } = await openPage(os, (s) => void (s.permissionAnswers[camera] = answer));
    // The fake alert looks up its button at the moment it is shown, so the choice has to be set
    // before the page posts.
    side.alertChoice.text = '拍照';
    page.post(
      JSON.stringify({ nativeType: 'selectPhotos', id: 9, params: { selectNums: 1, isCompression: 1280 } }),
    );
    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === 'selectPhotos' && m.id === 9),
      "the picker's answer to the page",
    );
    expect(side.alerts).toContain('选择图片');
    if (opens) {
      // askedBefore is a copy of the asked permissions taken at the launch, so finding the camera
      // in it proves the order, not just that both happened.
      const [[launched, options, askedBefore]] = side.pickerCalls;
      expect(launched).toBe('launchCamera');
      expect(askedBefore).toContain(camera);
      expect(options).toMatchObject({ maxWidth: 1280, maxHeight: 1280, quality: 0.5 });
      // The fake picker always answers didCancel, so even the granted case ends in success: false;
      // the text tells the two cases apart.
      expect(reply.data).toEqual({ success: false, data: '已取消选择' });
    } else {
      expect(side.pickerCalls).toEqual([]);
      expect(reply.data).toMatchObject({ success: false, data: expect.stringContaining('相机权限') });
    }
    vm.assertHealthy();
  });

  it('hands a tel: link to the dialler and keeps the page', async () => {
    const { vm, side, page } = await openPage(os);
    // This plays the web view asking the app whether a load may go ahead.
    vm.fire(page.node, 'topShouldStartLoadWithRequest', {
      url: 'tel:4008001234',
      navigationType: 'click',
      mainDocumentURL: page.url,
      isTopFrame: true,
      lockIdentifier: 1,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
    });
    await vm.waitFor(() => side.opened.includes('tel:4008001234'), 'the dialler opened');
    // A web view shown for the link would have added an entry to pages.
    expect(side.pages.filter((p) => p.url.startsWith('tel:'))).toEqual([]);
    vm.assertHealthy();
  });
});

/*
 * Runs the OCR screen inside a rendered app with test services and checks what the waiting page is
 * told. Each test opens a request in `ocrRequests`, starts at Home and then navigates to the
 * screen with that request's id. The picker's queue decides what a pick yields, and a replaced
 * `uploadImage` records what is sent and answers with a text or a failure.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderApp } from '../../app/testing/renderWithServices';
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import type { FetchRequest } from '../../service/FetchService';
import { OcrPage } from './OcrPage';

// Unmounting also runs the screen's own cleanup, which clears a pick timer that has not fired yet,
// so it cannot reach into the next test.
afterEach(cleanup);

const Home = () => <Text>home</Text>;

async function openOcr(reply: 'text' | 'fails' = 'text') {
  const services = createTestServices();
  const { platform } = services;
  const sent: Array<Partial<FetchRequest>> = [];
  // Replaced before the app is rendered, because the screen hands `fetchApi` to its OCR service
  // when it mounts. The promise resolves in both cases, so a failure reaches the screen through
  // `fail` alone.
  services.fetchApi.uploadImage = async (request = {}) => {
    sent.push(request);
    if (reply === 'text') request.success?.({ status: 'S', code: 200, msg: 'KV2026 PIPE 1001' });
    else request.fail?.({ msg: '服务器没响应', status: 'E' });
    request.complete?.();
  };
  const answers = { connected: vi.fn(), cancelled: vi.fn() };
  // Opened by hand in place of a page's `getOcrCode` call; the id is what links the screen to
  // these two spies.
  const requestId = services.ocrRequests.open({
    onConnected: answers.connected,
    onCancel: answers.cancelled,
  });
  const app = renderApp(services, [testRoute('Home', Home), testRoute('OcrPage', OcrPage)]);
  await waitFor(() => expect(app.stack()).toEqual(['Home']));
  return { services, platform, sent, answers, requestId, app };
}

const photo = { uri: 'blob:picked/1', fileName: 'IMG_0001.JPG', mime: 'image/jpeg', size: 3 };

describe('OcrPage', () => {
  it('picks by itself, uploads the cached copy with the OCR token, hands the text to the page and closes', async () => {
    const t = await openOcr();
    // The blob is stored under the picked photo's own address, from which the cache makes its
    // copy.
    t.platform.files.sources.set(photo.uri, new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    t.platform.imagePicker.queue([photo]);
    // No button is pressed here: the screen's 50 ms timer starts the pick, which is why the
    // results are waited for.
    act(() => t.services.navigation.navigate('OcrPage', { requestId: t.requestId }));
    await waitFor(() => expect(t.answers.connected).toHaveBeenCalledWith('KV2026 PIPE 1001'));
    await waitFor(() => expect(t.app.stack()).toEqual(['Home']));
    expect(t.platform.imagePicker.asked).toEqual([
      expect.objectContaining({ maxFiles: 1, source: 'albumOrCamera', includeBase64: false, quality: 45 }),
    ]);
    // The screen's configuration gives this as the string '1200' in `isCompression`; the picker
    // must receive a number.
    expect(t.platform.imagePicker.asked[0].longestSide).toBe(1200);
    expect(t.platform.imagePicker.asked[0].watermark?.images.map((i) => i.url)).toEqual([
      `${t.services.config.host}/pub/img/logo.png`,
      `${t.services.config.host}/pub/img/logo.png`,
    ]);
    // The cached name is built from the clock, a counter and a random number, so it is read back
    // from the store and not written into the test.
    const [name] = [...t.platform.files.stored.keys()];
    expect(t.sent).toEqual([
      expect.objectContaining({
        v: 'v3',
        data: {
          file: {
            uri: `file://${t.platform.files.cacheDir}${name}`,
            name: 'image.png',
            type: 'multipart/form-data',
          },
          ocr_token: t.services.config.ocrToken,
        },
      }),
    ]);
    // The screen also goes back after a success, and the page must not hear that as a cancel.
    expect(t.answers.cancelled).not.toHaveBeenCalled();
  });

  it('keeps waiting with "上传中, 请等待..." when the request fails, and the back key then tells the page', async () => {
    const t = await openOcr('fails');
    t.platform.files.sources.set(photo.uri, new Blob([new Uint8Array([1])]));
    t.platform.imagePicker.queue([photo]);
    act(() => t.services.navigation.navigate('OcrPage', { requestId: t.requestId }));
    await screen.findByText('上传中, 请等待...');
    await waitFor(() => expect(t.sent).toHaveLength(1));
    // A failed request ends `pick` before the handler and before `goBack`, so the screen stays
    // open for another try.
    expect(t.app.stack()).toEqual(['Home', 'OcrPage']);
    act(() => void t.platform.pressBack());
    await waitFor(() => expect(t.app.stack()).toEqual(['Home']));
    expect(t.answers.cancelled).toHaveBeenCalledTimes(1);
    expect(t.answers.connected).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing; "相册" opens the picker again', async () => {
    const t = await openOcr();
    act(() => t.services.navigation.navigate('OcrPage', { requestId: t.requestId }));
    // The timer's own pick is the first ask; the button press below has to make the second.
    await waitFor(() => expect(t.platform.imagePicker.asked).toHaveLength(1));
    expect(screen.getByText('请上传图片')).toBeTruthy();
    t.platform.imagePicker.queue('cancelled');
    act(() => screen.getByText('相册').click());
    await waitFor(() => expect(t.platform.imagePicker.asked).toHaveLength(2));
    expect(screen.getByText('请上传图片')).toBeTruthy();
    expect(t.sent).toEqual([]);
  });
});

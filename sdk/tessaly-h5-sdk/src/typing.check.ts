// Type-checked, never run: the typing of the device APIs and of the listener form, as a page uses them.
// Each `@ts-expect-error` line is a misuse the types must refuse.
import * as sdk from './index';

/**
 * Each annotated constant works as an assertion: it compiles only while the declared reply type
 * stays assignable to the annotation, so widening an annotation weakens the check.
 */
export async function deviceApis(): Promise<void> {
  const position = await sdk.GetGps({ timeoutMs: 30000 });
  const latitude: number = position.latitude;
  const district: string | undefined = position.district;

  const scanned = await sdk.scanCode();
  // `success` tells the two reply forms apart: `data` is a plain string only inside this branch,
  // and in the other one it may be undefined.
  if (scanned.success) {
    const code: string = scanned.data;
    void code;
  } else {
    const why: string | undefined = scanned.data;
    void why;
  }
  // Read without testing `success`, so `data` keeps the undefined of a failed reply and cannot go
  // into a string.
  const ocr = await sdk.getOcrCode();
  // @ts-expect-error a failure's data may be missing
  const text: string = ocr.data;

  await sdk.showImg(['https://example.com/a.jpg']);
  await sdk.showImg2(['https://example.com/a.jpg', 'https://example.com/b.jpg'], 1);
  // @ts-expect-error the list holds addresses
  await sdk.showImg([1]);

  // `MaterialChecklist` has no optional member, so leaving one out here stops compilation; empty
  // texts are accepted.
  const checklist: sdk.MaterialChecklist = {
    title: '施工清单',
    workNum: 'W-1',
    installTime: '2024-05-01',
    serviceType: '安装',
    plumbingItems: '给水',
    siteManager: '',
    householdStructure: '',
    phone: '',
    cardNum: 'C-1',
    installAddress: '',
    installWorker: '',
    workerRemark: '',
    remark: '一\n二',
    copyright: 'Korvel',
    materialsList: [{ name: '弯头', getNum: 1, useNum: 1, backNum: 0 }],
    addList: [{ name: '胶带', num: 1 }],
  };
  const answer: unknown = await sdk.printMaterialList(checklist);
  // The listener form is not awaited: it hands back a handle at once, whose `stop` is called on
  // the next line.
  const printing: sdk.Listening = sdk.printMaterialListEach(checklist, (each: unknown) => void each);
  printing.stop();
  // @ts-expect-error the checklist has its members
  await sdk.printMaterialList({ title: 'x' });

  const saved = await sdk.savePhotoToAlbum('data:image/png;base64,iVBO', { timeoutMs: 10000 });
  // Reading `data.success` as `true` without a test shows that this reply type has no failure
  // form, unlike the by-address call below, which must be narrowed first.
  const ok: true = saved.data.success;
  const byAddress = await sdk.savePhotoPathToAlbum('https://example.com/a.jpg');
  if (!byAddress.success) {
    const reason: string | undefined = byAddress.data;
    void reason;
  }

  const photos = await sdk.selectPhotos({ selectNums: '3', watermarkColor: 'ffffff', isCompression: '1200' });
  // A failed pick becomes an empty list, so `uploadFile` takes a `string[]` on both paths.
  const urls: string[] = photos.success ? photos.data.map((p: sdk.PhotoEntry) => p.imageUrl) : [];
  const uploads = await sdk.uploadFile(urls);
  if (uploads.success) {
    const where: string[] = uploads.data.map((u: sdk.UploadRecord) => u.serverPath);
    const status: 'OSS' = uploads.data[0].imageStatus;
    void where;
    void status;
  }
  // @ts-expect-error uploadFile takes the addresses, not the entries
  await sdk.uploadFile(photos.success ? photos.data : []);

  void [latitude, district, text, answer, ok];
}

export async function otherApis(): Promise<void> {
  // Mixes a number for `groupId` with a text for `roundId`, since `PressureRound` accepts both
  // kinds.
  const answer = await sdk.Korvel({ cardId: 'C-1', pressureSetting: [{ groupId: 1, roundId: '1' }] });
  const line = sdk.parseResultLine(answer.data.result);
  // `parseResultLine` gives null for a line without eight values: seven values make `line` null
  // and `passed` undefined, which is neither a pass nor a fail.
  const passed: boolean | undefined = line?.passed;
  const stored: sdk.H5TestResult | null = await sdk.readTestResult('C-1');
  // @ts-expect-error rounds are a list
  await sdk.Korvel({ pressureSetting: { groupId: 1 } });

  const never: void = await sdk.RNGoBack();
  // The type argument only describes the stored value to the compiler, and `count` can be reached
  // only once `success` is known to be true.
  const read = await sdk.getData<{ count: number }>('k');
  const count: number | undefined = read.success ? read.data.count : undefined;
  const posted = await sdk.RNPost<{ errCode: string }>('https://example.com/x', { a: 1 });
  // Request replies are told apart by `status`, "S" or "E", not by `success`; the typed body
  // exists only under "S".
  const errCode: string | undefined = posted.status === 'S' ? posted.data.errCode : undefined;
  const init = await sdk.H5Ready();
  const os: 'android' | 'ios' = init.deviceInfo.deviceOS;
  const tester = await sdk.getBleDevice();
  const mac: string | undefined = tester.success ? tester.data.id : undefined;
  void [passed, stored, never, count, errCode, os, mac];
}

// Browser target (loaded on first pick): the picker sheet of the app's own, whose buttons open the file
// chooser (a browser opens one only from a press), with the camera offered through `capture`; the picture is
// then drawn anew with the watermark and size asked for.
import { pickFailure } from '../imagePicker/pickFailure';
import type { ImagePickOptions, PickedImage } from '../imagePicker/types';
import { needsDrawing } from '../imagePicker/watermark';
import { drawPicture } from './imagePicker/drawPicture';

export const PICKER_TEXTS = {
  camera: '拍照',
  album: '从相册选择',
  cancel: '取消',
  atMost: (n: number) => `最多选择 ${n} 张，多选的只取前 ${n} 张`,
  notPicture: (name: string) => `所选文件不是图片：${name}`,
  cancelled: '已取消选择',
} as const;

/**
 * A data URL reads like `data:image/png;base64,iVBOR`; cutting after the first comma leaves just
 * the base64 text, here `iVBOR`.
 */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(pickFailure('failed', '图片读取失败'));
    reader.readAsDataURL(file);
  });
}

/**
 * Cuts at the last dot: `trip.day1.png` gives `trip.day1`, `scan` stays `scan`, and `.png` or an
 * empty name falls back to `photo`.
 */
const baseName = (name: string) =>
  (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name) || 'photo';

/**
 * Turns one chosen file into the result. A drawn picture brings a new blob with its width and
 * height; an undrawn file is passed on as it is, and its width and height stay undefined.
 */
async function finish(file: File, options: ImagePickOptions, drawn: boolean) {
  let blob: Blob = file;
  let fileName = file.name || 'photo.jpg';
  let width: number | undefined;
  let height: number | undefined;
  if (drawn) {
    try {
      ({ blob, width, height } = await drawPicture(file, options, options.quality ?? 92));
    } catch {
      throw pickFailure('failed', PICKER_TEXTS.notPicture(file.name));
    }
    // The drawn blob no longer matches the old extension, so `IMG_1.heic` becomes `IMG_1.jpg`.
    fileName = `${baseName(file.name)}.jpg`;
  } else if (!file.type.startsWith('image/')) {
    // An undrawn file is not decoded here, so the type the browser declares for it decides.
    throw pickFailure('failed', PICKER_TEXTS.notPicture(file.name));
  }
  // The object URL keeps the blob's data reachable until it is revoked or the page goes away, so
  // the uri works without the File being held.
  const picked: PickedImage = {
    uri: URL.createObjectURL(blob),
    fileName,
    mime: blob.type || file.type,
    size: blob.size,
    width,
    height,
  };
  // Read from the blob, not the file, so the text matches the drawn picture and the uri.
  if (options.includeBase64) picked.base64 = await readBase64(blob);
  return picked;
}

function button(doc: Document, text: string, testId: string, primary: boolean) {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText =
    'display:block;width:100%;height:52px;border:0;border-top:1px solid #eeeeee;font-size:17px;cursor:pointer;' +
    `background:#ffffff;color:${primary ? '#0081cc' : '#333333'}`;
  return b;
}

/** Shows the sheet and completes with the files chosen; nothing chosen is a cancellation. */
function chooseFiles(doc: Document, options: ImagePickOptions, maxFiles: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const backdrop = doc.createElement('div');
    backdrop.dataset.testid = 'image-picker-sheet';
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.4);display:flex;flex-direction:column;justify-content:flex-end';
    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.style.cssText =
      'background:#ffffff;border-radius:12px 12px 0 0;overflow:hidden;font-family:sans-serif';
    if (maxFiles > 1) {
      const note = doc.createElement('div');
      note.textContent = PICKER_TEXTS.atMost(maxFiles);
      note.style.cssText = 'padding:14px;text-align:center;color:#999999;font-size:13px';
      panel.appendChild(note);
    }
    const close = () => backdrop.remove();
    const input = (capture: boolean) => {
      const field = doc.createElement('input');
      field.type = 'file';
      field.accept = 'image/*';
      // The camera field takes a single shot; the album field allows several only when more than
      // one file is wanted.
      field.multiple = !capture && maxFiles > 1;
      if (capture) field.setAttribute('capture', 'environment');
      field.style.display = 'none';
      field.addEventListener('change', () => {
        const files = Array.from(field.files ?? []);
        // An empty choice leaves the sheet up and the promise pending, so the user can press
        // another button.
        if (!files.length) return;
        close();
        // `multiple` has no upper limit in the browser, so with a limit of 3 and five files chosen
        // the first three are kept.
        resolve(files.slice(0, maxFiles));
      });
      return field;
    };
    const offer = (text: string, testId: string, capture: boolean) => {
      // Each button has a field of its own, because `capture` and `multiple` differ between camera
      // and album.
      const field = input(capture);
      const b = button(doc, text, testId, true);
      b.addEventListener('click', () => field.click());
      // The hidden field sits in the panel, so removing the backdrop removes it too.
      panel.append(field, b);
    };
    if (options.source === 'albumOrCamera') offer(PICKER_TEXTS.camera, 'image-picker-camera', true);
    offer(PICKER_TEXTS.album, 'image-picker-album', false);
    const cancel = button(doc, PICKER_TEXTS.cancel, 'image-picker-cancel', false);
    cancel.style.borderTop = '8px solid #f2f2f2';
    const leave = () => {
      close();
      reject(pickFailure('cancelled', PICKER_TEXTS.cancelled));
    };
    cancel.addEventListener('click', leave);
    backdrop.addEventListener('click', (event) => {
      // Presses inside the panel bubble up to the backdrop; without this check, pressing the album
      // button would cancel the pick.
      if (event.target === backdrop) leave();
    });
    panel.appendChild(cancel);
    backdrop.appendChild(panel);
    doc.body.appendChild(backdrop);
  });
}

export async function pick(options: ImagePickOptions, doc: Document = document): Promise<PickedImage[]> {
  // Gives a whole number of at least 1: 2.7 becomes 2, while 0, a negative number or NaN becomes
  // 1.
  const maxFiles = Math.max(1, Math.floor(options.maxFiles) || 1);
  const files = await chooseFiles(doc, options, maxFiles);
  const drawn = needsDrawing(options);
  // Results keep the order of the choice, and the first file that fails rejects the whole pick.
  const picked: PickedImage[] = [];
  // One at a time: a dozen full-size photos decoded at once would hold gigabytes.
  for (const file of files) picked.push(await finish(file, options, drawn));
  return picked;
}

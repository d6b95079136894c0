// Browser picker: a file input (with the camera offered through `capture` where the device has one).
import { pickFailure } from '../imagePicker/pickFailure';
import type { ImagePicker, ImagePickOptions, PickedImage } from '../imagePicker/types';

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

async function toPicked(file: File, options: ImagePickOptions): Promise<PickedImage> {
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name,
    mime: file.type,
    size: file.size,
    base64: options.includeBase64 ? await readBase64(file) : undefined,
  };
}

export function createFileInputImagePicker(doc: Document = document): ImagePicker {
  return {
    pick(options) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = options.maxFiles > 1;
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          done();
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.maxFiles));
          if (files.length === 0) return reject(pickFailure('cancelled', '已取消选择'));
          Promise.all(files.map((file) => toPicked(file, options))).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          done();
          reject(pickFailure('cancelled', '已取消选择'));
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

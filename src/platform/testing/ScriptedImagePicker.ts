// Test picker: answers each pick with what the test queued, and keeps the options it was asked with.
import { pickFailure } from '../imagePicker/pickFailure';
import type { ImagePicker, ImagePickOptions, PickedImage } from '../imagePicker/types';

export interface ScriptedImagePicker extends ImagePicker {
  asked: ImagePickOptions[];
  /** The next pick completes with these pictures, or fails with 'cancelled' / 'failed'. */
  queue(answer: PickedImage[] | 'cancelled' | 'failed'): void;
}

export function createScriptedImagePicker(): ScriptedImagePicker {
  const answers: Array<PickedImage[] | 'cancelled' | 'failed'> = [];
  const asked: ImagePickOptions[] = [];
  return {
    asked,
    queue: (answer) => void answers.push(answer),
    async pick(options) {
      asked.push(options);
      const answer = answers.shift() ?? 'cancelled';
      if (answer === 'cancelled') throw pickFailure('cancelled', '已取消选择');
      if (answer === 'failed') throw pickFailure('failed', '图片读取失败');
      return answer.slice(0, Math.max(1, options.maxFiles));
    },
  };
}

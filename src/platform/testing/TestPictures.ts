// Test pictures: a recorded viewer and an album that keeps what was saved, answering as the test asks.
import { createElement } from 'react';
import { Text } from 'react-native';
import type { AlbumSaveResult, PictureViewer, ZoomableImageProps } from '../gallery/types';

export interface TestPictures extends PictureViewer {
  saved: Array<{ address: string; fileName: string }>;
  /** The answer of the next saves; 'saved' when nothing is queued. */
  answers: AlbumSaveResult[];
}

export function createTestPictures(): TestPictures {
  const saved: TestPictures['saved'] = [];
  const answers: AlbumSaveResult[] = [];
  return {
    saved,
    answers,
    ZoomableImage: ({ uri, testID }: ZoomableImageProps) => createElement(Text, { testID }, `picture ${uri}`),
    album: {
      async saveFromAddress(address, fileName) {
        const answer = answers.shift() ?? 'saved';
        if (answer === 'saved') saved.push({ address, fileName });
        return answer;
      },
    },
  };
}

// Test pictures: a viewer that shows the address it was given.
import { createElement } from 'react';
import { Text } from 'react-native';
import type { PictureViewer, ZoomableImageProps } from '../gallery/types';

export type TestPictures = PictureViewer;

export function createTestPictures(): TestPictures {
  return {
    ZoomableImage: ({ uri, testID }: ZoomableImageProps) => createElement(Text, { testID }, `picture ${uri}`),
  };
}

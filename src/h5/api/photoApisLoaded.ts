// What the photo APIs and getOcrCode load on their first call, in one piece.
export { createPhotoFileApis } from './photoFileApis';
export { createGetOcrCode } from './ocrApis';
export { createLocalFileCache } from '../device/LocalFileCache';

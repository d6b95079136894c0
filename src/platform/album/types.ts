// The photo album: where saved pictures go (a download in the browser).

export interface PhotoAlbum {
  /** Saves the picture under the file name; fails when the album refuses it. */
  savePhoto(picture: Blob, fileName: string): Promise<void>;
}

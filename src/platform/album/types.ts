// The photo album: where saved pictures go (a download in the browser).

/** A picture's content as base64 text (no data-address header), with its MIME type. */
export interface Base64Picture {
  base64: string;
  type: string;
}

export interface PhotoAlbum {
  /**
   * Saves the picture under the file name; fails when the album refuses it. Content held as text comes as
   * `Base64Picture`: a phone's JavaScript can make no Blob of bytes.
   */
  savePhoto(picture: Blob | Base64Picture, fileName: string): Promise<void>;
}

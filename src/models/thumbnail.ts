/** A thumbnail description a playlist may carry; the app never makes one itself. */
export class VideoThumbnail {
  static readonly typeId = 2;
  static readonly recordName = 'VideoThumbnail';

  constructor(
    public url?: string,
    public width?: number,
    public height?: number,
  ) {}
}

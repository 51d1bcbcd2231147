import type { ComponentType } from 'react';

export interface ListThumbnailProps {
  readonly uri: string | undefined;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  /** Shown until the picture is in, and where there is none. */
  readonly backgroundColor: string;
  /** What the picture belongs to: a row drawn again for another one shows nothing until its own is in. */
  readonly recyclingKey: string | undefined;
}

/** The small picture at the start of a long list's row. The row's name says what it shows. */
export interface ListThumbnailPort {
  readonly ListThumbnail: ComponentType<ListThumbnailProps>;
}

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

export interface CardPictureProps {
  readonly uri: string;
  /** What the picture belongs to: a card drawn again for another one shows nothing until its own is in. */
  readonly recyclingKey: string | undefined;
  /** How long the picture takes to fade in once it is in. */
  readonly fadeInMs: number;
}

/** The pictures of the lists' rows and cards. The row's or card's name says what they show. */
export interface ListThumbnailPort {
  /** The small picture at the start of a long list's row, in a box of its own. */
  readonly ListThumbnail: ComponentType<ListThumbnailProps>;
  /** A card's picture, filling the box it is drawn in, which gives its size, corners and placeholder. */
  readonly CardPicture: ComponentType<CardPictureProps>;
}

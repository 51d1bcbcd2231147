import type { ReactNode } from 'react';

import type { CardPictureProps, ListThumbnailPort, ListThumbnailProps } from './types';

/**
 * A bare picture element over its placeholder: the image library's view wraps it in two more boxes and a lazy
 * loader, which the browser checked on every frame of a scroll. The browser's cache keeps the pictures, and the
 * list mounts only the rows near its visible area, whose pictures may as well load at once. The picture rounds
 * its own corners, placed as the image library places it, so that they come out as they did.
 */
function ListThumbnail({ uri, width, height, borderRadius, backgroundColor, recyclingKey }: ListThumbnailProps): ReactNode {
  return (
    <div style={{ position: 'relative', flexShrink: 0, width, height, borderRadius, backgroundColor }}>
      {uri ? (
        // A new element for another video: the old one would show the last video's picture until the new one is in.
        <img
          key={recyclingKey}
          src={uri}
          alt=""
          decoding="async"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', borderRadius, objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

/**
 * A bare picture as well: the image library's view drew each card again, through its fade, as its picture came
 * in. The picture fades in by itself once it is in; one that never comes leaves the card's placeholder.
 */
function CardPicture({ uri, recyclingKey, fadeInMs }: CardPictureProps): ReactNode {
  return (
    <img
      key={recyclingKey}
      src={uri}
      alt=""
      decoding="async"
      onLoad={(event) => {
        event.currentTarget.style.opacity = '1';
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: 0,
        transition: `opacity ${fadeInMs}ms`,
      }}
    />
  );
}

export const listThumbnail = { ListThumbnail, CardPicture } satisfies ListThumbnailPort;

/*
 * Draws the pictures of list rows and cards through expo-image. The row's version is a fixed-size
 * box around the card's version with no fade, so both share one cache policy and one way of
 * recycling.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import type { CardPictureProps, ListThumbnailPort, ListThumbnailProps } from './types';

/**
 * The box clips the picture to its rounded corners; an empty or undefined `uri` leaves the
 * background alone.
 */
function ListThumbnail({ uri, width, height, borderRadius, backgroundColor, recyclingKey }: ListThumbnailProps): ReactNode {
  return (
    <View style={{ width, height, borderRadius, backgroundColor, overflow: 'hidden' }}>
      {uri ? <CardPicture uri={uri} recyclingKey={recyclingKey} fadeInMs={0} /> : null}
    </View>
  );
}

function CardPicture({ uri, recyclingKey, fadeInMs }: CardPictureProps): ReactNode {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={fadeInMs}
      recyclingKey={recyclingKey}
    />
  );
}

/** The image library's view, which keeps pictures in its memory and disk caches. */
export const listThumbnail = { ListThumbnail, CardPicture } satisfies ListThumbnailPort;

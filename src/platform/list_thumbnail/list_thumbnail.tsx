import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import type { ListThumbnailPort, ListThumbnailProps } from './types';

function ListThumbnail({ uri, width, height, borderRadius, backgroundColor, recyclingKey }: ListThumbnailProps): ReactNode {
  return (
    <View style={{ width, height, borderRadius, backgroundColor, overflow: 'hidden' }}>
      {uri ? (
        <Image
          source={{ uri }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={recyclingKey}
        />
      ) : null}
    </View>
  );
}

/** The image library's view, which keeps pictures in its memory and disk caches. */
export const listThumbnail = { ListThumbnail } satisfies ListThumbnailPort;

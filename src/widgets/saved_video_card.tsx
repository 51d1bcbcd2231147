import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { IconButton, Menu, useTheme } from 'react-native-paper';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import { listThumbnail } from '../platform/list_thumbnail/list_thumbnail';
import { listWindow } from '../platform/list_window/list_window';
import { AnchoredMenu } from './anchored_menu';
import { CustomCard } from './custom_card';
import { useNarrowWindow } from './narrow_window';
import type { ReorderDrag } from './reorder_drag';
import { DragHandle, ReorderableRow } from './reorderable_rows';
import { touchTarget } from './touch_target';

export interface SavedVideoCardProps {
  readonly video: MusicVideo;
  /** Its position in the list, handed back to `onPlay`: a video may stand in a playlist twice. */
  readonly index: number;
  readonly selected: boolean;
  readonly onPlay: (video: MusicVideo, index: number) => void;
  /** Offers "Delete" in the card's menu, for this entry; a card without it has no menu. */
  readonly onRemove?: (video: MusicVideo, index: number) => void;
  /**
   * Offers "Move up" and "Move down" in the menu, as far as `placeOf` allows. The place is asked when the menu
   * opens rather than taken from `index`: on web the list moves a card's cell without drawing it again.
   */
  readonly reorder?: {
    /** `drawnAt` is the place the card was drawn for, right unless the list moved the card without redrawing it. */
    readonly placeOf: (video: MusicVideo, drawnAt: number) => { readonly index: number; readonly count: number };
    readonly onMove: (from: number, to: number) => void;
    /** Also lets the card be dragged to another place by its grip. */
    readonly drag?: ReorderDrag;
  };
  /** The copy drawn under the finger while the card is dragged: grip and menu drawn, nothing to hold. */
  readonly lifted?: boolean;
}

const THUMBNAIL_SIZE = { width: 64, height: 48 };
const { ListThumbnail } = listThumbnail;

/** A saved video in a list of a playlist's videos: thumbnail, title and channel, and a menu to remove it. */
export const SavedVideoCard = memo(function SavedVideoCard({
  video,
  index,
  selected,
  onPlay,
  onRemove,
  reorder,
  lifted = false,
}: SavedVideoCardProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const [place, setPlace] = useState({ index: -1, count: 0 });
  const narrow = useNarrowWindow();
  const title = video.title ?? '';
  const item = (label: string, action: () => void) => (
    <Menu.Item
      title={label}
      onPress={() => {
        setMenuOpen(false);
        action();
      }}
    />
  );
  const drag = reorder?.drag;
  const positionNow = useCallback(() => reorder?.placeOf(video, index).index ?? -1, [reorder, video, index]);
  const card = (
    <CustomCard
      title={title}
      subtitle={video.channelName ?? ''}
      selected={selected}
      raised={lifted}
      onTap={() => onPlay(video, index)}
      handle={
        drag ? (
          <DragHandle drag={lifted ? undefined : drag} positionNow={positionNow} testID={lifted ? undefined : `drag-${video.id ?? index}`} />
        ) : undefined
      }
      // Too narrow for both, the title keeps the room: the thumbnail only shows what the title says.
      leading={
        narrow ? undefined : (
          <ListThumbnail
            uri={video.thumbnail}
            {...THUMBNAIL_SIZE}
            borderRadius={6}
            backgroundColor={theme.colors.surfaceVariant}
            recyclingKey={video.id}
          />
        )
      }
      trailing={
        onRemove ? (
          <AnchoredMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton style={touchTarget.icon}
                icon="dots-vertical"
                accessibilityLabel={ui.savedVideoMenu(title)}
                onPress={() => {
                  if (reorder) setPlace(reorder.placeOf(video, index));
                  setMenuOpen(true);
                }}
              />
            }
          >
            {() => (
              <>
                {item(texts.delete, () => onRemove(video, reorder && place.index >= 0 ? place.index : index))}
                {reorder && place.index > 0 ? item(ui.moveUp, () => reorder.onMove(place.index, place.index - 1)) : null}
                {reorder && place.index >= 0 && place.index < place.count - 1
                  ? item(ui.moveDown, () => reorder.onMove(place.index, place.index + 1))
                  : null}
              </>
            )}
          </AnchoredMenu>
        ) : undefined
      }
    />
  );
  if (lifted) return card;
  const { rowStyle } = listWindow;
  if (drag) {
    return (
      <ReorderableRow drag={drag} positionNow={positionNow} style={rowStyle}>
        {card}
      </ReorderableRow>
    );
  }
  return rowStyle ? <View style={rowStyle}>{card}</View> : card;
});

/**
 * The key function of a list of a playlist's entries, new only when the entries are: its keys stay with their
 * entries when others are removed or reordered.
 */
export function useEntryKeyExtractor(videos: readonly MusicVideo[]): (video: MusicVideo, index: number) => string {
  const keys = useMemo(() => entryKeys(videos), [videos]);
  return useCallback((_video: MusicVideo, index: number) => keys[index], [keys]);
}

/** A video's id, numbered by how often it stood earlier in the list, since a playlist may hold one video twice. */
function entryKeys(videos: readonly MusicVideo[]): string[] {
  const seen = new Map<string, number>();
  return videos.map((video, index) => {
    const id = video.id ?? `#${index}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}/${count}`;
  });
}

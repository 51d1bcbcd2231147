/*
 * Lists the playlists held in the bin, each with the days it has left and two buttons. Restoring
 * goes straight to the bin, while deleting for good first puts the entry in state, which opens a
 * confirm dialog, and only a yes there reaches the bin. Neither call is waited for; a rejection of
 * either goes to the failure report. Rows are drawn from the bin's own entries, so nothing is
 * taken off the list here.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import { usePlaylistBin, usePlaylists } from '../providers/model_hooks';
import { BIN_KEEP_MS, type BinEntry } from '../providers/playlist_bin_provider';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { CustomCard } from '../widgets/custom_card';
import { LongList } from '../widgets/long_list';
import { EmptyHint } from '../widgets/empty_hint';
import { Screen } from '../widgets/screen';
import { touchTarget } from '../widgets/touch_target';
import { useFailureReport } from './failure_report';

const DAY_MS = 24 * 60 * 60 * 1000;

interface BinRowProps {
  readonly entry: BinEntry;
  readonly now: number;
  readonly onRestore: (entry: BinEntry) => void;
  readonly onDelete: (entry: BinEntry) => void;
}

/**
 * The memo only helps while the screen passes the same entry objects and callbacks, hence its
 * `useCallback` wrappers and the bare state setter given as `onDelete`.
 */
const BinRow = memo(function BinRow({ entry, now, onRestore, onDelete }: BinRowProps): ReactNode {
  const ui = useUiTexts();
  const title = shownTitle(entry.playlist.title, ui.untitledPlaylist);
  // Part of a day counts as a whole one, and the result is never below 1: 2.2 days left shows 3,
  // and an entry past its keeping time but still in the bin shows 1.
  const daysLeft = Math.max(1, Math.ceil((entry.deletedAt + BIN_KEEP_MS - now) / DAY_MS));
  return (
    <CustomCard
      title={title}
      subtitle={ui.daysLeft(daysLeft)}
      selected={false}
      trailing={
        <View style={styles.actions}>
          <IconButton style={touchTarget.icon} icon="restore" accessibilityLabel={`${ui.restore}: ${title}`} onPress={() => onRestore(entry)} />
          <IconButton style={touchTarget.icon} icon="delete-forever" accessibilityLabel={`${ui.deleteForGood}: ${title}`} onPress={() => onDelete(entry)} />
        </View>
      }
    />
  );
});

/** "Recently deleted": the deleted playlists, to restore as they were or to delete for good. */
export function RecentlyDeletedScreen(): ReactNode {
  const ui = useUiTexts();
  const playlists = usePlaylists();
  const bin = usePlaylistBin();
  // The entry waiting for a yes or no; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<BinEntry | null>(null);
  const failed = useFailureReport();
  // Handed over uncalled, so React reads the clock once, at mount. All rows count from that one
  // moment, and the days shown do not move on while the screen stays open.
  const [now] = useState(Date.now);
  // Newest first: the one just deleted is the one most often wanted back.
  const entries = useMemo(() => [...bin.entries].reverse(), [bin.entries]);

  const restore = useCallback(
    (entry: BinEntry) => void bin.restore(playlists, entry).catch(failed),
    [bin, playlists, failed],
  );
  const renderItem = useCallback(
    ({ item }: { item: BinEntry }) => <BinRow entry={item} now={now} onRestore={restore} onDelete={setDeleting} />,
    [now, restore],
  );

  return (
    <Screen title={ui.recentlyDeleted}>
      <View style={styles.body}>
        <LongList
          data={entries}
          renderItem={renderItem}
          keyExtractor={(entry) => entry.playlist.id!}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyHint icon="delete-empty-outline" text={ui.emptyBin} />}
        />
      </View>
      {deleting ? (
        <ConfirmDialog
          title={ui.deleteForGood}
          message={ui.confirmDeleteForGood(shownTitle(deleting.playlist.title, ui.untitledPlaylist))}
          onNo={() => setDeleting(null)}
          onYes={() => {
            void bin.deleteForGood(deleting).catch(failed);
            setDeleting(null);
          }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingVertical: 8 },
  actions: { flexDirection: 'row' },
});

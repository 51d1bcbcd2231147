/*
 * Draws a one-press card from a resume offer and hands that same offer back through `onResume`. It
 * keeps no state: the names, texts and colours are worked out again at each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import { shownTitle } from '../l10n/playlist_title';
import type { ResumeOffer } from '../providers/resume_provider';

/** The offer to go on where playback stopped, naming the video and the playlist. */
export function ResumeBar({ offer, onResume }: { readonly offer: ResumeOffer; readonly onResume: (offer: ResumeOffer) => void }): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  // A null or undefined title gives way to the id; an empty title does not, because `??` tests for
  // absence rather than emptiness.
  const video = offer.video.title ?? offer.video.id ?? '';
  const playlist = shownTitle(offer.record.title, ui.untitledPlaylist);
  const color = theme.colors.onSecondaryContainer;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}>
      <TouchableRipple accessibilityRole="button" accessibilityLabel={ui.resumeNamed(video, playlist)} onPress={() => onResume(offer)} style={styles.ripple}>
        <Card.Title
          title={ui.resume}
          subtitle={ui.resumeDetail(video, playlist)}
          subtitleNumberOfLines={1}
          titleStyle={{ color }}
          subtitleStyle={{ color }}
          left={() => <Icon source="play-circle" size={36} color={color} />}
        />
      </TouchableRipple>
    </Card>
  );
}

/**
 * The card's hidden overflow clips its content to the rounded corners, and the ripple repeats the
 * radius of 12, so change both together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  ripple: { borderRadius: 12 },
});

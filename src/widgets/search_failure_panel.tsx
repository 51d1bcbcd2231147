import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { SearchFailureKind } from '../clients/search_failure';
import { useUiTexts } from '../l10n/localization_provider';
import { useAnnouncement } from './announcement';
import { touchTarget } from './touch_target';

/** What both tell of a failed search: what went wrong, and the way to search again. */
interface SearchFailureProps {
  readonly kind: SearchFailureKind;
  readonly onRetry: () => void;
}

export interface SearchFailurePanelProps extends SearchFailureProps {
  /** The failure's own text, for "Details". */
  readonly trace: string;
}

/** A build without a key fails the same way at every try: "Try again" could never help. */
function canRetry(kind: SearchFailureKind): boolean {
  return kind !== 'missingKey';
}

/** A failed search: what happened in one line, "Try again", and the failure's own text under "Details". */
export function SearchFailurePanel({ kind, trace, onRetry }: SearchFailurePanelProps): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.panel}>
      <Text variant="bodyLarge" accessibilityRole="alert" style={styles.line}>
        {ui.searchFailed(kind)}
      </Text>
      <View style={styles.buttons}>
        {canRetry(kind) ? (
          <Button contentStyle={touchTarget.button} mode="contained" icon="refresh" onPress={onRetry}>
            {ui.tryAgain}
          </Button>
        ) : null}
        <Button contentStyle={touchTarget.button} mode="text" icon={open ? 'chevron-up' : 'chevron-down'} onPress={() => setOpen(!open)} accessibilityState={{ expanded: open }}>
          {open ? ui.hideDetails : ui.showDetails}
        </Button>
      </View>
      {open ? (
        <Text selectable style={[styles.trace, { color: theme.colors.onSurfaceVariant }]}>
          {trace}
        </Text>
      ) : null}
    </View>
  );
}

/** A search that found nothing where something is expected: says so, with "Try again". */
export function NothingFoundPanel({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }): ReactNode {
  const ui = useUiTexts();
  return (
    <View style={styles.panel}>
      <Text variant="bodyLarge" accessibilityRole="alert" style={styles.line}>
        {text}
      </Text>
      <View style={styles.buttons}>
        <Button contentStyle={touchTarget.button} mode="contained" icon="refresh" onPress={onRetry}>
          {ui.tryAgain}
        </Button>
      </View>
    </View>
  );
}

export interface KeptListLineProps extends SearchFailureProps {
  /** When the kept list was saved. */
  readonly savedAt: number;
  /** Today, for the choice between a time and a date with it. */
  readonly now: number;
}

/** The thin line over a list kept from an earlier time, when the newer search failed. */
export function KeptListLine({ kind, savedAt, now, onRetry }: KeptListLineProps): ReactNode {
  const ui = useUiTexts();
  const theme = useTheme();
  const line = ui.keptListFrom(kind, clockTime(savedAt, now));
  // The line comes with its text, and again after each failed "Try again": a region made with its text is
  // not said, so it is announced.
  useAnnouncement(line);
  return (
    <View style={[styles.keptLine, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text variant="bodyMedium" style={[styles.keptText, { color: theme.colors.onSurfaceVariant }]}>
        {line}
      </Text>
      {canRetry(kind) ? (
        <Button contentStyle={touchTarget.button} mode="text" compact onPress={onRetry}>
          {ui.tryAgain}
        </Button>
      ) : null}
    </View>
  );
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "14:05" for a time of today, "2026-12-19 14:05" for an earlier day; local time. */
export function clockTime(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const clock = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() && when.getMonth() === today.getMonth() && when.getDate() === today.getDate();
  return sameDay ? clock : `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${clock}`;
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 12 },
  line: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  trace: { fontSize: 12 },
  keptLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 48 },
  keptText: { flex: 1 },
});

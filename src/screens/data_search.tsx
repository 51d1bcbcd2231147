import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, List, Text, useTheme } from 'react-native-paper';

import { forWantOfConnection, searchFailureKind, type SearchFailureKind } from '../clients/search_failure';
import type { SuggestionClient } from '../clients/suggestion_client';
import { log } from '../constants/log';
import { useUiTexts } from '../l10n/localization_provider';
import { closePage, usePageContext } from '../services/navigation';
import type { SuggestionHistory } from '../services/suggestion_history';
import { SearchPage } from './search_page';
import { accessibilityPort } from '../platform/accessibility/accessibility_port';
import { BackAction } from '../widgets/back_action';
import { useFocusAfterOpening } from '../widgets/focus_after_opening';
import { useRetryOnReconnect } from '../widgets/retry_on_reconnect';
import { Screen } from '../widgets/screen';
import { SearchHistoryList } from '../widgets/search_history_list';
import { touchTarget } from '../widgets/touch_target';

export interface DataSearchProps {
  readonly client: SuggestionClient;
  readonly history: SuggestionHistory;
}

type Phase = { readonly kind: 'suggestions' } | { readonly kind: 'results'; readonly serial: number };

/** What the newest answer of completions came to, told on the page; 'some' too before the first. */
type Outcome = 'some' | 'none' | 'failed';

/**
 * The answer of the newest completion request for `text`; older requests are abandoned, so a late answer can
 * never replace a newer one. Empty until the first answer after the text was last empty.
 */
function useCompletions(
  client: SuggestionClient,
  text: string,
  active: boolean,
): [readonly string[], Outcome, () => void] {
  const [rows, setRows] = useState<readonly string[]>([]);
  // The newest request failed: said on the page, so the empty list never looks like waiting.
  const [failed, setFailed] = useState<SearchFailureKind | undefined>(undefined);
  // Counts the asks again for the same text once the connection is back.
  const [attempt, setAttempt] = useState(0);
  // The newest answer held no suggestion: said too, for the same reason.
  const [none, setNone] = useState(false);
  useEffect(() => {
    if (!active || text === '') return;
    const request = new AbortController();
    client
      .fetchCompletions(text, request.signal)
      .then((suggestions) => {
        if (request.signal.aborted) return;
        setRows(suggestions);
        setFailed(undefined);
        setNone(suggestions.length === 0);
      })
      .catch((error: unknown) => {
        if (request.signal.aborted) return;
        log.error(error);
        setRows([]);
        setFailed(searchFailureKind(error));
        setNone(false);
      });
    return () => request.abort();
  }, [client, text, active, attempt]);
  useRetryOnReconnect(active && failed !== undefined && forWantOfConnection(failed), () => setAttempt((n) => n + 1));
  const clear = useCallback(() => {
    setRows([]);
    setFailed(undefined);
    setNone(false);
  }, []);
  return [rows, failed !== undefined ? 'failed' : none ? 'none' : 'some', clear];
}

/** The history's entries, redrawn when it changes. */
function useHistoryEntries(history: SuggestionHistory): readonly string[] {
  const subscribe = useCallback(
    (onChange: () => void) => {
      history.addListener(onChange);
      return () => history.removeListener(onChange);
    },
    [history],
  );
  return useSyncExternalStore(subscribe, () => history.entries);
}

/** The full-screen search: completions while typing, earlier searches while empty, results once chosen. */
export function DataSearch({ client, history }: DataSearchProps): ReactNode {
  const theme = useTheme();
  const ui = useUiTexts();
  const context = usePageContext();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [phase, setPhase] = useState<Phase>({ kind: 'suggestions' });
  const [completions, suggestionsOutcome, clearCompletions] = useCompletions(client, text, phase.kind === 'suggestions');
  // Dropped once the user has reached the field first: the opening's own focus must not undo what they did.
  const dropFocusOnOpen = useFocusAfterOpening(input);
  const showSuggestions = () => setPhase({ kind: 'suggestions' });
  const changeText = (next: string) => {
    dropFocusOnOpen();
    setText(next);
    // Rows shown for an earlier text must not come back once the field has been empty.
    if (next === '') clearCompletions();
    // A new text is typed to be completed; clearing alone leaves the results in view.
    else showSuggestions();
  };

  const showResults = (query: string) => {
    dropFocusOnOpen();
    setText(query);
    input.current?.blur();
    setPhase((old) => ({ kind: 'results', serial: old.kind === 'results' ? old.serial + 1 : 1 }));
  };

  const historyRows = useHistoryEntries(history);
  const { ListboxFrame } = accessibilityPort;
  const leave = () => closePage(context, '');
  accessibilityPort.useLeaveOnEscape(leave);
  return (
    // The search bar has no title to show: the page's heading is there for screen readers alone.
    <Screen title={ui.searchHint} appBar={null} ownsBottomEdge>
      <Appbar.Header elevated>
        <BackAction label={ui.back} onPress={leave} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={changeText}
          // A touch brings the suggestions back; the focus alone does not, or Tab could never pass the field to
          // reach the results. The browser has no press of its own on a field: its pointer stands in for one.
          onPressIn={showSuggestions}
          onPointerDown={showSuggestions}
          onSubmitEditing={() => {
            history.add(text);
            showResults(text);
          }}
          // The arrow key brings the suggestions back over the results, as a combobox opens its list, and goes
          // on from the field into them.
          onKeyPress={(event) => {
            if (event.nativeEvent.key !== 'ArrowDown') return;
            if (phase.kind === 'results') showSuggestions();
            else if (!accessibilityPort.focusFirstOption()) return;
            event.preventDefault();
          }}
          placeholder={ui.searchHint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          accessibilityLabel={ui.searchHint}
          style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
        />
        <Appbar.Action style={touchTarget.icon}
          icon="close"
          accessibilityLabel={ui.clearSearch}
          onPress={() => {
            changeText('');
            // In the browser the press takes the focus from the field; whoever was typing goes on typing there.
            if (phase.kind === 'suggestions') input.current?.focus();
          }}
        />
      </Appbar.Header>
      {phase.kind === 'results' ? (
        <SearchPage key={phase.serial} query={text} />
      ) : text === '' && historyRows.length === 0 ? (
        <Text variant="bodyLarge" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {ui.searchStartHint}
        </Text>
      ) : text === '' ? (
        <SearchHistoryList entries={historyRows} onChoose={showResults} onRemove={(entry) => history.remove(entry)} onClear={() => history.clear()} />
      ) : (
        <>
          {/* There before its text, so that screen readers say the text as it comes; no part of the list box. */}
          <View accessibilityLiveRegion="polite">
            {suggestionsOutcome === 'none' ? (
              <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
                {ui.noSuggestions}
              </Text>
            ) : null}
          </View>
          <ListboxFrame label={ui.suggestionList} hasOptions={completions.length > 0}>
            <FlatList
              ListHeaderComponent={
                suggestionsOutcome === 'failed' ? (
                  <Text variant="bodyMedium" accessibilityRole="alert" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
                    {ui.suggestionsFailed}
                  </Text>
                ) : null
              }
              data={completions}
              keyExtractor={(item, index) => `${index}:${item}`}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <List.Item
                  title={item}
                  role="option"
                  accessibilityLabel={ui.suggestion(item)}
                  left={(props) => <List.Icon {...props} icon="arrow-top-left" />}
                  onPress={() => {
                    history.add(item);
                    showResults(item);
                  }}
                />
              )}
            />
          </ListboxFrame>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The bar itself shows where typing goes; the browser's focus ring would box the field in. A field is as wide
  // as its text box at the least unless told otherwise, which in a narrow window pushed the buttons beside it out.
  input: { flex: 1, minWidth: 0, height: 48, paddingHorizontal: 8, outlineWidth: 0 },
  hint: { padding: 24, textAlign: 'center' },
});

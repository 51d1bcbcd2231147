import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { SuggestionClient } from '../clients/suggestion_client';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { navigateToPage, openOverlay, usePageContext } from '../services/navigation';
import { DataSearch } from '../screens/data_search';
import { Settings } from '../screens/settings_screen';
import { suggestionHistory } from '../services/suggestion_history';

export interface CustomAppBarProps {
  /** The bar's preferred height; the toolkit's standard one when absent. */
  readonly height?: number;
}

/** The home screen's title bar: settings, the title, search. */
export function CustomAppBar({ height }: CustomAppBarProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const context = usePageContext();
  return (
    <Appbar.Header mode="center-aligned" statusBarHeight={undefined} style={height ? { height } : undefined} elevated>
      <Appbar.Action
        icon="cog"
        accessibilityLabel={ui.openSettings}
        onPress={() => void navigateToPage(context, <Settings />)}
      />
      <Appbar.Content title={texts.appTitle} accessibilityRole="header" />
      <Appbar.Action
        icon="magnify"
        accessibilityLabel={ui.openSearch}
        onPress={() =>
          void openOverlay<string>(context, <DataSearch client={new SuggestionClient()} history={suggestionHistory()} />)
        }
      />
    </Appbar.Header>
  );
}

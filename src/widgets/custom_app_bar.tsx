/*
 * Draws the home screen's top bar and turns its two buttons into navigation. The page context and
 * the app services are read while rendering, and the press handlers use them later: one pushes the
 * settings page, the other lays the search over the current page. Both calls return without being
 * awaited here, so whatever the search yields is not used by the bar.
 */
import { memo, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { useAppServices } from '../services/app_services';
import { navigateToPage, openOverlay, usePageContext } from '../services/navigation';
import { DataSearch } from '../screens/data_search';
import { Settings } from '../screens/settings_screen';
import { ScreenTitle } from './screen';
import { touchTarget } from './touch_target';

export interface CustomAppBarProps {
  /** The bar's preferred height; the toolkit's standard one when absent. */
  readonly height?: number;
}

/** The home screen's title bar: settings, the title, search. It stays as it is while the list below changes. */
export const CustomAppBar = memo(function CustomAppBar({ height }: CustomAppBarProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const context = usePageContext();
  const services = useAppServices();
  // A `height` of 0 counts as absent, like undefined. The suggestion client is asked for inside
  // the press handler, so rendering the bar makes none and each opening of the search asks the
  // services again.
  return (
    <Appbar.Header mode="center-aligned" statusBarHeight={undefined} style={height ? { height } : undefined} elevated>
      <Appbar.Action style={touchTarget.icon}
        icon="cog"
        accessibilityLabel={ui.openSettings}
        onPress={() => void navigateToPage(context, <Settings />)}
      />
      <Appbar.Content title={<ScreenTitle centered>{texts.appTitle}</ScreenTitle>} />
      <Appbar.Action style={touchTarget.icon}
        icon="magnify"
        accessibilityLabel={ui.openSearch}
        onPress={() =>
          void openOverlay<string>(context, <DataSearch client={services.makeSuggestionClient()} history={services.suggestionHistory()} />)
        }
      />
    </Appbar.Header>
  );
});

/*
 * Renders the button next to an elevated app bar under each theme and compares the styles actually
 * drawn, so the expected fill comes from the toolkit's bar rather than from a colour written here.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Appbar, MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomButton } from './custom_button';

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

// The doubled percent sign prints a single one, as the title is a format string in which `%s`
// takes the theme's name.
test.each([
  ['light', MD3LightTheme],
  ['dark', MD3DarkTheme],
])('in the %s theme the button is filled like the app bars, and 80 %% of the screen wide in a narrow column', (_, theme) => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={theme}>
        <Appbar.Header elevated testID="bar">
          <Appbar.Content title="Bar" />
        </Appbar.Header>
        <View style={{ width: 100 }}>
          <CustomButton label="Save" borderColor="#123456" />
        </View>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The button carries no test id, so all views' styles are gathered and its unusual border colour
  // picks it out.
  const drawn = screen.UNSAFE_getAllByType(View).map((node) => StyleSheet.flatten(node.props.style));
  expect(drawn).toContainEqual(expect.objectContaining({ borderColor: '#123456', backgroundColor: background('bar') }));
  // The column is 100 wide, so a width relative to the parent would give 80; the expected value
  // comes from the window instead.
  expect(drawn).toContainEqual(expect.objectContaining({ width: Dimensions.get('window').width * 0.8 }));
});

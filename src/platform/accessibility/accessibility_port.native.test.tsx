import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LocalizationProvider } from '../../l10n/localization_provider';
import { closePage, navigateToPage, usePageContext } from '../../services/navigation';
import { PageStack, PageTransitionObserverContext } from '../../services/page_stack';
import { appActivity, settle } from '../../testing/settle';
import { Screen } from '../../widgets/screen';
import type { BrowserHistory } from '../browser_history/types';
import { accessibilityPort } from './accessibility_port.native';

const noHistory: BrowserHistory = { attach: () => () => undefined, stackDepthChanged: () => undefined };

function Control({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Page({ name }: { name: string }) {
  const context = usePageContext();
  return (
    <Screen title={`Page ${name}`}>
      <Control label={`Open from ${name}`} onPress={() => void navigateToPage(context, <Page name={`${name}+`} />)} />
      <Control label={`Close ${name}`} onPress={() => closePage(context)} />
      <Control label={`To the title of ${name}`} onPress={() => accessibilityPort.focusPageHeading()} />
    </Screen>
  );
}

/**
 * A screen reader's activation as a phone delivers it: a click on the control itself, which goes on to every
 * view around it that listens, as the renderer's bubbling does.
 */
function activate(control: ReactTestInstance): void {
  const target = control.instance;
  let stopped = false;
  act(() => {
    for (let at: ReactTestInstance | null = control; at && !stopped; at = at.parent) {
      const onClick: unknown = at.props.onClick;
      if (typeof at.type !== 'string' || typeof onClick !== 'function') continue;
      onClick({ target, currentTarget: at === control ? target : at.instance, nativeEvent: {}, stopPropagation: () => (stopped = true) });
    }
  });
}

function renderStack() {
  // A drawn view (made anew at each ask) carries its props, as the components Jest draws in place of the text do.
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <PageTransitionObserverContext.Provider value={appActivity}>
        <PageStack firstPage={<Page name="a" />} theme={DefaultTheme} history={noHistory} />
      </PageTransitionObserverContext.Provider>
    </LocalizationProvider>,
    { createNodeMock: (element) => ({ props: element.props }) },
  );
}

const control = (name: string) => screen.getByRole('button', { name });

/** Where the reader was sent, each by its name: a control's label or a text's own. */
function nameOf(node: unknown): string {
  const props = (node as { props?: { accessibilityLabel?: string; children?: unknown } }).props;
  return String(props?.accessibilityLabel ?? props?.children);
}

describe('the screen reader on a phone, as pages open and close', () => {
  // Where the reader was sent, and whether a page was still sliding then.
  let sent: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    sent = [];
    spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, kind) => {
      sent.push(`${kind} ${nameOf(node)}${appActivity.runningTransitions.length > 0 ? ' mid-slide' : ''}`);
    });
  });
  afterEach(() => spy.mockRestore());

  // The settling of the tests does not wait for a slide that has not begun yet: these wait for the reader.
  const sentTo = async (expected: readonly string[]) => waitFor(() => expect(sent).toEqual(expected));

  it("goes to a page's heading once it has slid in, and back to the control that opened it once it has slid out", async () => {
    renderStack();
    await sentTo(['focus Page a']);

    activate(control('Open from a'));
    await sentTo(['focus Page a', 'focus Page a+']);

    activate(control('Close a+'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Open from a']);
    expect(screen.queryByText('Page a+')).toBeNull();

    // Opened again by a touch, which names no control: back to the heading, not to the control used before.
    fireEvent.press(control('Open from a'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Open from a', 'focus Page a+']);
    fireEvent.press(control('Close a+'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Open from a', 'focus Page a+', 'focus Page a']);
    // And once each.
    await settle();
    expect(sent).toHaveLength(5);
  });

  it('goes to the heading of the page on top when a control asks for it, also after the page over it has closed', async () => {
    renderStack();
    await sentTo(['focus Page a']);
    fireEvent.press(control('Open from a'));
    await sentTo(['focus Page a', 'focus Page a+']);
    fireEvent.press(control('To the title of a+'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Page a+']);
    fireEvent.press(control('Close a+'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Page a+', 'focus Page a']);
    fireEvent.press(control('To the title of a'));
    await sentTo(['focus Page a', 'focus Page a+', 'focus Page a+', 'focus Page a', 'focus Page a']);
  });
});

/*
 * Presses the buttons of a small test page inside a PageStack and checks which pages are on the
 * stack, what each opening completes with and which depths the browser history is told. The stack
 * tests start with one page, drive it through presses, direct calls or the fake history, and call
 * settle before they look at the result. Names show how deep a page was opened: "a" opens "a+",
 * which opens "a++".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';

import type { BrowserHistory } from '../platform/browser_history/types';
import { appActivity, settle } from '../testing/settle';
import { closePage, navigateToPage, navigateWithAllReplaced, usePageContext } from './navigation';
import { PageStack, PageTransitionObserverContext } from './page_stack';
import { pageEase } from './page_transition';

/**
 * `onResult` gets the value an opening completes with. It is not passed on to the page that opens,
 * so a test's results hold only what the first page's openings gave.
 */
function Page({ name, onResult }: { name: string; onResult?: (value: unknown) => void }) {
  const context = usePageContext();
  return (
    <View>
      <Text>{`page ${name}`}</Text>
      <Button title={`open from ${name}`} onPress={() => void navigateToPage(context, <Page name={`${name}+`} />).then(onResult)} />
      <Button title={`replace ${name}`} onPress={() => void navigateWithAllReplaced(context, <Page name="alone" />)} />
      <Button title={`close ${name}`} onPress={() => closePage(context, `closed ${name}`)} />
    </View>
  );
}

/**
 * Gives the covered-page test a component different from the Page already opened over the first
 * one.
 */
function Other() {
  return <Text>other page</Text>;
}

function fakeHistory(): BrowserHistory & { depths: number[]; back?: (count: number) => void } {
  const history: BrowserHistory & { depths: number[]; back?: (count: number) => void } = {
    depths: [],
    attach(onBack) {
      // Kept so that a test can play the browser going back; `back` is missing until `attach` is
      // called.
      history.back = onBack;
      return () => undefined;
    },
    stackDepthChanged(depth) {
      history.depths.push(depth);
    },
  };
  return history;
}

describe('page navigation', () => {
  it('stacks pages, completes each with the value it closed with, and keeps the page below alive', async () => {
    const results: unknown[] = [];
    const history = fakeHistory();
    render(<PageTransitionObserverContext.Provider value={appActivity}><PageStack firstPage={<Page name="a" onResult={(value) => results.push(value)} />} theme={DefaultTheme} history={history} /></PageTransitionObserverContext.Provider>);
    fireEvent.press(screen.getByText('open from a'));
    await settle();
    expect(screen.getByText('page a+')).toBeTruthy();
    // The page below is still there, with its state, hidden from screen readers under the new one.
    expect(screen.getByText('page a', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('close a+'));
    await settle();
    expect(screen.queryByText('page a+')).toBeNull();
    expect(results).toEqual(['closed a+']);
    // One entry for the first page, one for the page opened over it, one after that page closed.
    expect(history.depths).toEqual([1, 2, 1]);
  });

  it('leaves the replacing page alone on the stack and closes the others', async () => {
    const results: unknown[] = [];
    render(<PageTransitionObserverContext.Provider value={appActivity}><PageStack firstPage={<Page name="a" onResult={(value) => results.push(value)} />} theme={DefaultTheme} history={fakeHistory()} /></PageTransitionObserverContext.Provider>);
    fireEvent.press(screen.getByText('open from a'));
    await settle();
    fireEvent.press(screen.getByText('replace a+'));
    await settle();
    expect(screen.getByText('page alone')).toBeTruthy();
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.queryByText('page a+')).toBeNull();
    // The page opened from "a" left the stack without a value of its own.
    expect(results).toEqual([undefined]);
  });

  it('opens one page from a double tap, and opens again once that page has closed', async () => {
    const results: unknown[] = [];
    const history = fakeHistory();
    render(<PageTransitionObserverContext.Provider value={appActivity}><PageStack firstPage={<Page name="a" onResult={(value) => results.push(value)} />} theme={DefaultTheme} history={history} /></PageTransitionObserverContext.Provider>);
    const open = screen.getByText('open from a');
    fireEvent.press(open);
    // Both presses come before settle, so the second arrives while the first opening is still
    // under way.
    fireEvent.press(open);
    await settle();
    expect(screen.getAllByText('page a+')).toHaveLength(1);
    // The second opening is over at once, with no value.
    expect(results).toEqual([undefined]);
    fireEvent.press(screen.getByText('close a+'));
    await settle();
    fireEvent.press(screen.getByText('open from a'));
    await settle();
    expect(screen.getByText('page a+')).toBeTruthy();
    // The second press of the double tap added no depth of its own; the last 2 is the page opened
    // after the close.
    expect(history.depths).toEqual([1, 2, 1, 2]);
  });

  it('opens another kind of page from a page that is covered, as a dialog over the covering page asks', async () => {
    const openers: { other?: () => void } = {};
    function Opener() {
      const context = usePageContext();
      // Hands the page's opener out of the component, so the test can call it while another page
      // covers this one.
      useEffect(() => {
        openers.other = () => void navigateToPage(context, <Other />);
      }, [context]);
      return <Page name="a" />;
    }
    render(<PageTransitionObserverContext.Provider value={appActivity}><PageStack firstPage={<Opener />} theme={DefaultTheme} history={fakeHistory()} /></PageTransitionObserverContext.Provider>);
    fireEvent.press(screen.getByText('open from a'));
    await settle();
    act(() => openers.other!());
    // The repeat must add nothing: one copy of the other page is expected, with "page a+" still on
    // the stack beneath it.
    act(() => openers.other!());
    await settle();
    expect(screen.getAllByText('other page')).toHaveLength(1);
    expect(screen.getByText('page a+', { includeHiddenElements: true })).toBeTruthy();
  });

  it("goes back as many pages as the browser's history does", async () => {
    const history = fakeHistory();
    render(<PageTransitionObserverContext.Provider value={appActivity}><PageStack firstPage={<Page name="a" />} theme={DefaultTheme} history={history} /></PageTransitionObserverContext.Provider>);
    fireEvent.press(screen.getByText('open from a'));
    await settle();
    fireEvent.press(screen.getByText('open from a+'));
    await settle();
    // Three pages are stacked, so going back two leaves the first. The call does not come through
    // fireEvent, so it needs act for its state updates.
    act(() => history.back?.(2));
    await settle();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByText('page a+')).toBeNull();
  });

  it('eases along the standard curve: slow at both ends', () => {
    expect(pageEase(0)).toBeCloseTo(0);
    expect(pageEase(1)).toBeCloseTo(1);
    // Half the time covers about 80% of the way and leaves some 20% for the second half, so the
    // page slows down towards its end.
    expect(pageEase(0.5)).toBeCloseTo(0.8024, 3);
    expect(pageEase(0.1)).toBeGreaterThan(0.05);
  });
});

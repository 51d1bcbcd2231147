/**
 * What a screen reader gets from the page: the lists of the accessibility tree as Chromium computes it, and
 * the changes of live regions it would say.
 */
import type { Page } from 'playwright-core';

interface AxValue {
  readonly value?: unknown;
}

interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly childIds?: readonly string[];
  readonly backendDOMNodeId?: number;
}

export interface ReadItem {
  /** The name of the first named control in the item: its card. */
  readonly name: string;
  readonly posInSet: number | undefined;
  readonly setSize: number | undefined;
}

/** Each list of the accessibility tree (pages beneath the top one are left out of it), with its items. */
export async function readLists(page: Page): Promise<ReadItem[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const kids = (node: AxNode) => (node.childIds ?? []).flatMap((id) => byId.get(id) ?? []);
    // The tree Chromium hands out has no places in a set: the reader takes them from the item's attributes.
    const attribute = async (node: AxNode, name: string): Promise<number | undefined> => {
      if (node.backendDOMNodeId === undefined) return undefined;
      const { node: dom } = (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as { node: { attributes?: string[] } };
      const at = dom.attributes?.indexOf(name) ?? -1;
      return at >= 0 && at % 2 === 0 ? Number(dom.attributes![at + 1]) : undefined;
    };
    const firstName = (node: AxNode): string => {
      const name = node.name?.value;
      if (!node.ignored && node.role?.value === 'button' && typeof name === 'string' && name !== '') return name;
      for (const kid of kids(node)) {
        const found = firstName(kid);
        if (found) return found;
      }
      return '';
    };
    // Items are the list's nearest listitems, through the ignored and generic nodes between.
    const itemsOf = (node: AxNode): AxNode[] =>
      kids(node).flatMap((kid) => (kid.role?.value === 'listitem' && !kid.ignored ? [kid] : kid.role?.value === 'list' && !kid.ignored ? [] : itemsOf(kid)));
    const lists = nodes.filter((node) => !node.ignored && node.role?.value === 'list');
    return await Promise.all(
      lists.map((list) =>
        Promise.all(
          itemsOf(list).map(async (item) => ({
            name: firstName(item),
            posInSet: await attribute(item, 'aria-posinset'),
            setSize: await attribute(item, 'aria-setsize'),
          })),
        ),
      ),
    );
  } finally {
    await cdp.detach();
  }
}

// A change inside a live region that was there before it is said; one that brings its live region with it is
// not, by most screen readers with Chromium. A script rather than a function: the test runner's compiler would
// add helpers the page does not have.
const LISTEN = `(() => {
  if (window.__said) return;
  window.__said = [];
  const regionOf = (node) => {
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    const region = element && element.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]');
    return region && !region.closest('[inert], [aria-hidden="true"]') ? region : null;
  };
  new MutationObserver((mutations) => {
    const changed = new Set();
    for (const mutation of mutations) {
      const region = regionOf(mutation.target);
      if (!region) continue;
      const added = mutation.type === 'characterData' || Array.from(mutation.addedNodes).some((node) => (node.textContent ?? '').trim() !== '');
      if (added) changed.add(region);
    }
    for (const region of changed) {
      const text = (region.textContent ?? '').trim();
      if (text !== '') window.__said.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** From now on, notes what live regions of `page` say, for `said`. */
export async function listenToLiveRegions(page: Page): Promise<void> {
  await page.evaluate(LISTEN);
}

/** What live regions said since `listenToLiveRegions`, in order; `clear` starts the record anew. */
export async function said(page: Page, clear = false): Promise<string[]> {
  return page.evaluate(`(() => { const all = window.__said ?? []; if (${clear}) window.__said = []; return all; })()`);
}

/** Waits until live regions have said something since `listenToLiveRegions` (or the last clearing `said`). */
export async function saysSomething(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction('(window.__said ?? []).length > 0', undefined, { timeout });
}

/*
 * Checks the browser's row thumbnail and card picture in React's test renderer, without a real
 * page. Pictures are told apart by the identity of the drawn `img`, since a changed `recyclingKey`
 * must give a new element and not a new `src` on the old one. The row tests share one mounted
 * tree, which is drawn again in place and unmounted after each test.
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type { ListThumbnailProps } from './types';
import { listThumbnail } from './list_thumbnail.web';

const { ListThumbnail, CardPicture } = listThumbnail;
const base = { width: 64, height: 48, borderRadius: 6, backgroundColor: 'rgb(1, 2, 3)' };
/**
 * An undefined `id` passes through `&&`, so both `uri` and `recyclingKey` are undefined for a
 * video with no picture.
 */
const of = (id: string | undefined): ListThumbnailProps => ({ ...base, uri: id && `https://thumbs.test/${id}.png`, recyclingKey: id });

describe('a row thumbnail in the browser', () => {
  let drawn: ReactTestRenderer | undefined;
  // Later calls update the tree made by the first: a fresh `create` would give a new `img`
  // whatever the key, and prove nothing.
  const draw = (props: ListThumbnailProps) =>
    act(() => {
      if (drawn) drawn.update(<ListThumbnail {...props} />);
      else drawn = create(<ListThumbnail {...props} />);
    });
  afterEach(() => {
    act(() => drawn?.unmount());
    drawn = undefined;
  });

  it('is a new picture when its row is drawn for another video, so the last video never shows', () => {
    // Host elements of the test renderer stand for the page's elements: a new one is a new element.
    draw(of('a'));
    const first = drawn!.root.findByType('img');
    expect(first.props).toMatchObject({ src: 'https://thumbs.test/a.png', alt: '' });
    draw(of('b'));
    const second = drawn!.root.findByType('img');
    expect(second.props.src).toBe('https://thumbs.test/b.png');
    expect(second).not.toBe(first);
    // The same video drawn again keeps its picture.
    draw(of('b'));
    expect(drawn!.root.findByType('img')).toBe(second);
  });

  it('shows only its placeholder where the video has no picture', () => {
    draw(of(undefined));
    expect(drawn!.root.findAllByType('img')).toEqual([]);
    expect(drawn!.root.findByType('div').props.style).toMatchObject({ width: 64, height: 48, backgroundColor: 'rgb(1, 2, 3)' });
  });
});

describe('a card picture in the browser', () => {
  it('is hidden until it is in, then fades in, and is a new picture for another video', () => {
    let drawn!: ReactTestRenderer;
    act(() => {
      drawn = create(<CardPicture uri="https://thumbs.test/a.png" recyclingKey="a" fadeInMs={150} />);
    });
    const first = drawn.root.findByType('img');
    expect(first.props.style).toMatchObject({ opacity: 0, transition: 'opacity 150ms', objectFit: 'cover' });
    // The renderer makes no DOM nodes, so a plain object takes the style that `onLoad` writes
    // straight to the element, without drawing the card again.
    const element = { style: { opacity: '0' } };
    first.props.onLoad({ currentTarget: element });
    expect(element.style.opacity).toBe('1');
    act(() => drawn.update(<CardPicture uri="https://thumbs.test/b.png" recyclingKey="b" fadeInMs={150} />));
    expect(drawn.root.findByType('img')).not.toBe(first);
    act(() => drawn.unmount());
  });
});

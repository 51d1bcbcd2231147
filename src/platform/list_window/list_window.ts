import type { ListWindow } from './types';

/** Phones tell the list of every frame of a fling as it moves: the list's own distance keeps ahead of it. */
export const listWindow = { drawDistance: undefined, rowStyle: undefined, coveredAtBottom: (_bottom: number) => undefined } satisfies ListWindow;

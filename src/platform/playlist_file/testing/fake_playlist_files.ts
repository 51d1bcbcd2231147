import type { PickedFile, PlaylistFilePort } from '../types';

/** Playlist files for tests: keeps what was saved, and answers picks with the texts the test queued. */
export class FakePlaylistFiles implements PlaylistFilePort {
  readonly saved: { fileName: string; text: string }[] = [];
  private readonly picks: (PickedFile | null)[] = [];

  /** The next pick answers a file holding `text`; null stands for a cancelled pick. */
  willPick(text: string | null): void {
    this.picks.push(text === null ? null : { size: new TextEncoder().encode(text).length, text: () => Promise.resolve(text) });
  }

  async saveFile(fileName: string, text: string): Promise<void> {
    this.saved.push({ fileName, text });
  }

  async pickFile(): Promise<PickedFile | null> {
    if (this.picks.length === 0) throw new Error('The test queued no file to pick.');
    return this.picks.shift()!;
  }
}

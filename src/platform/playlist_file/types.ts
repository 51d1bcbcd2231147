/** A file the user chose: its size is known before anything is read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** How a playlist file leaves the app and comes into it; tests hand in their own. */
export interface PlaylistFilePort {
  /** Hands the text to the user as a JSON file: the share sheet on phones, a download in the browser. */
  saveFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose a file; null when they cancel. */
  pickFile(): Promise<PickedFile | null>;
}

export const JSON_MIME_TYPE = 'application/json';

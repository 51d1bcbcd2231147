/** How a playlist file leaves the app and comes into it; tests hand in their own. */
export interface PlaylistFilePort {
  /** Hands the text to the user as a JSON file: the share sheet on phones, a download in the browser. */
  saveFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose a file and answers its text; null when they cancel. */
  pickFile(): Promise<string | null>;
}

export const JSON_MIME_TYPE = 'application/json';

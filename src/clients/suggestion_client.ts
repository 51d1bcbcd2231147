/** Completions of the text being typed into the search overlay, from the suggestion endpoint's XML answer. */
import { config } from '../config';
import { buildQuery, chooseCharset, decodeBody, endpointUrl, httpGet } from './http';
import { parseXml, XmlError, type XmlElement } from './xml';

const ROOT_SETTING = 'EXPO_PUBLIC_SUGGEST_ROOT';
const PATH = 'complete/search';

export interface SuggestionClientOptions {
  /** Defaults to the configured root. */
  readonly root?: string;
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
}

export class SuggestionClient {
  private readonly root: string;

  constructor(private readonly options: SuggestionClientOptions = {}) {
    this.root = options.root ?? config.suggestRoot;
  }

  /** The suggestions for `query`, in the answer's order; possibly none. `signal` abandons the request. */
  async fetchCompletions(query: string, signal?: AbortSignal): Promise<string[]> {
    const params: [string, string][] = [
      ['output', 'toolbar'],
      ['ds', 'yt'],
      ['q', query],
    ];
    const url = `${endpointUrl(this.root, PATH, ROOT_SETTING)}?${buildQuery(params, false)}`;
    const answer = await httpGet(url, {
      timeoutMs: this.options.timeoutMs,
      maxBodyBytes: this.options.maxBodyBytes,
      signal,
    });
    const text = decodeBody(answer.body, chooseCharset(answer.contentType, 'iso-8859-1'), PATH);
    return readSuggestions(parseXml(text));
  }
}

/** The "data" of each CompleteSuggestion's suggestion, for the CompleteSuggestions directly under the root. */
export function readSuggestions(root: XmlElement): string[] {
  if (root.name !== 'toplevel') {
    throw new XmlError(`The suggestion answer's root element is "${root.name}", not "toplevel"`);
  }
  return root.children
    .filter((child) => child.name === 'CompleteSuggestion')
    .map((complete, i) => {
      const suggestion = complete.children.find((child) => child.name === 'suggestion');
      if (suggestion === undefined) {
        throw new XmlError(`CompleteSuggestion ${i + 1} of the suggestion answer has no suggestion element`);
      }
      const data = suggestion.attributes.get('data');
      if (data === undefined) {
        throw new XmlError(`The suggestion of CompleteSuggestion ${i + 1} has no "data" attribute`);
      }
      return data;
    });
}

/**
 * Exports the web build to dist/ with the EXPO_PUBLIC_* settings of the environment.
 *
 *   npm run build:web
 */
import path from 'node:path';

import { exitWithError } from '../e2e/command_line';
import { ROOT, exportWeb } from '../e2e/web_build';

function publicSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined),
  );
}

exportWeb(path.join(ROOT, 'dist'), publicSettings(process.env)).catch(exitWithError);

// First, before anything draws: on phones this sets up the gesture library.
import './src/platform/gesture_root/gesture_root';
import { log } from './src/constants/log';
import { main } from './src/main';

main().catch((error: unknown) => log.error('The app could not start:', error));

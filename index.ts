import { log } from './src/constants/log';
import { main } from './src/main';

main().catch((error: unknown) => log.error('The app could not start:', error));

import { ChangeNotifier } from './change_notifier';

/** Registered beside the preference models; it carries nothing and never notifies. */
export class RatioProvider extends ChangeNotifier {}

import { ChangeNotifier } from '../utils/change_notifier';

/** A change-notifying object without state; published at the root beside the shared services. */
export class Counter extends ChangeNotifier {}

import { ChangeNotifier } from './change_notifier';

/** App-wide holder of the voting screens, kept at the root; it has no state of its own yet. */
export class VoteProvider extends ChangeNotifier {}

// The value notifier lives with the other primitives; re-exported for the state's readers.
export { ValueNotifier } from '../lib/value_notifier';

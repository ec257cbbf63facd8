import { TaveErrorState } from './tave_error_state';
import { useTaveStrings } from './tave_kit_environment';

/**
 * A comment read that failed: said as failed, with a retry, never shown as a drama without comments.
 * One view for every place that lists comments.
 */
export function CommentsLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const strings = useTaveStrings();
  return <TaveErrorState title={strings.t('commentsLoadFailed')} onRetry={onRetry} />;
}

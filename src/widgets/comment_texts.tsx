// A comment's two lines as every comment list shows them: the body in its writer's direction, then
// "author · time · likes". Each list keeps its own look (sizes, line caps) through the classes it passes.

import { ownRun } from '../localization/bidi_text';
import type { TaveStrings } from '../localization/tave_strings';
import type { AppComment } from '../models/catalogue';
import { OwnText } from './bidi_runs';

export interface CommentTextsClasses {
  readonly block?: string;
  readonly body?: string;
  readonly meta?: string;
}

/** The body (`body`, the comment's own text unless the list shows another) and the meta line. */
export function CommentTexts({
  comment,
  strings,
  classes,
  body = comment.body,
  author = comment.authorName,
}: {
  readonly comment: AppComment;
  readonly strings: TaveStrings;
  readonly classes: CommentTextsClasses;
  readonly body?: string;
  readonly author?: string;
}) {
  return (
    <div className={classes.block}>
      <p className={classes.body}>
        <OwnText>{body}</OwnText>
      </p>
      <p className={classes.meta}>
        {strings.format('commentMeta', {
          author: ownRun(author),
          time: strings.timeLabel(comment.timeLabel),
          likes: comment.likes,
        })}
      </p>
    </div>
  );
}

// Runs that keep their own direction inside text of the other direction: figures always left to right,
// text from users and the backend in the direction of its own first letter. The surrounding block keeps
// the layout's alignment; only the run inside it is isolated.

import type { ReactNode } from 'react';

interface RunProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** A number, price, date, phone number or size, read left to right in either language. */
export function Figure({ children, className, testId }: RunProps) {
  return (
    <bdi dir="ltr" className={className} data-testid={testId}>
      {children}
    </bdi>
  );
}

/** Text a user or the backend wrote (a comment, a name, a title), in its own direction. */
export function OwnText({ children, className, testId }: RunProps) {
  return (
    <bdi className={className} data-testid={testId}>
      {children}
    </bdi>
  );
}

import type { ReactNode } from 'react';

import { CenteredState } from './centered-state';

type Props = {
  loading: boolean;
  error: string | null;
  /**
   * Whether the screen holds content that an error does not replace: the content then stays,
   * and shows the error in its own error line.
   */
  held?: boolean;
  /** Whether there is nothing to show; the empty text then stands in the content's place. */
  empty?: boolean;
  emptyText?: string;
  /** The content, rendered only when no earlier rule applies. */
  children: () => ReactNode;
};

/**
 * The body of a screen, by the first rule that applies: spinner, error (unless content is
 * held: the content with its error line), empty text, content.
 */
export function ScreenState({
  loading,
  error,
  held = false,
  empty = false,
  emptyText = '',
  children,
}: Props) {
  if (loading) return <CenteredState kind="loading" />;
  if (error && !held) return <CenteredState kind="error" message={error} />;
  if (empty) return <CenteredState kind="empty" message={emptyText} />;
  return <>{children()}</>;
}

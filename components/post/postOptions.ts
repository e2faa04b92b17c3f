/*
 * Asks the user to confirm before a post or comment is deleted or a post reported, then runs the
 * action that was passed in. The actions arrive as callbacks, so the dialogs know nothing of
 * routes or the cache. A failed deletion ends in an error alert.
 */
import { showAlert } from '../../platform/dialogs';
import { sendReport } from '../../services/reportService';

/**
 * An Error with an empty message gives the fallback, as does a thrown value that is not an Error.
 */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Owner: "Post Options" → confirm → delete. Anyone else: confirm → report. */
export function showPostOptions(
  isOwner: boolean,
  deletePost: () => Promise<void>,
  report: () => Promise<unknown>,
): void {
  if (!isOwner) {
    showAlert('Report', 'Report this post as inappropriate?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Report',
        style: 'destructive',
        onPress: () => void sendReport(report),
      },
    ]);
    return;
  }
  showAlert('Post Options', undefined, [
    {
      text: 'Delete Post',
      style: 'destructive',
      onPress: () =>
        showAlert('Delete Post', 'This cannot be undone.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () => {
              // Caught here because nothing awaits the press handler; the rejection would
              // otherwise go unhandled and the user would see nothing.
              deletePost().catch((error: unknown) =>
                showAlert('Error', messageOf(error, 'Failed to delete')),
              );
            },
          },
        ]),
    },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

export function confirmDeleteComment(deleteComment: () => Promise<void>): void {
  showAlert('Delete Comment', 'Remove this comment?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        deleteComment().catch((error: unknown) =>
          showAlert('Error', messageOf(error, 'Failed to delete')),
        );
      },
    },
  ]);
}

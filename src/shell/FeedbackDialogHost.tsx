import { lazy, Suspense, useSyncExternalStore } from 'react';
import { feedbackRequests } from './reporting';

const FeedbackDialog = lazy(() => import('./FeedbackDialog'));

/** Shows our own feedback form while a request is open (only when no hosted service runs). */
export function FeedbackDialogHost() {
  const request = useSyncExternalStore(
    feedbackRequests.subscribe,
    feedbackRequests.getSnapshot,
    // The prerendered first screen: no request can be open before the page has started.
    () => null,
  );
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      {/* A new request starts with an empty form. */}
      <FeedbackDialog
        key={request.eventId ?? ''}
        eventId={request.eventId}
        onClose={feedbackRequests.close}
      />
    </Suspense>
  );
}

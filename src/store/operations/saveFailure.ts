import type { Document, StoreServices } from '../context';

export const saveFailedMessage = {
  id: 'errors.genericsavefailed',
  defaultMessage: 'An error occured during saving. Your changes might habe been lost.',
};

// One save-failure message at a time: failures in a row (offline, say) would otherwise stack
// identical copies over the plan and the editor.
const shownFailure = new WeakMap<StoreServices['messages'], string>();

/** The save-failure message alone, for failures that were already logged and reported. */
export function showSaveFailedMessage(services: StoreServices): void {
  const { messages } = services;
  const previous = shownFailure.get(messages);
  if (previous !== undefined) messages.close(previous);
  const text = services.formatMessage(saveFailedMessage);
  shownFailure.set(messages, messages.show(text, { variant: 'error' }));
}

/**
 * The one way a failed backend change is handled: an error line, the transient message and a
 * report. The local change stays. Without a text the error itself is the log line.
 */
export function handleSaveFailure(
  services: StoreServices,
  text: string | undefined,
  error: unknown,
): void {
  if (text === undefined) services.log.error(error);
  else services.log.error(text, error);
  showSaveFailedMessage(services);
  services.reportError(error);
}

/**
 * Sends a mutation without waiting for it. A failure, whether the client throws at once or its
 * answer fails later, gets the save-failure handling; `thrownText` distinguishes the former
 * where the log must tell them apart.
 */
export function sendMutation<TResult, TInput>(
  services: StoreServices,
  document: Document<TResult, { input: TInput }>,
  input: TInput,
  failureText: string | undefined,
  thrownText: string | undefined = failureText,
): void {
  try {
    services.client
      .mutate(document, { input })
      .catch((error: unknown) => handleSaveFailure(services, failureText, error));
  } catch (error) {
    handleSaveFailure(services, thrownText, error);
  }
}

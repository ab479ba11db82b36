import type { MessageListener, MessagingClient, PushMessage } from '../../platform/messaging/types';

export interface InboxHandlers {
  /** A message received with the app in front. */
  foreground: MessageListener;
  /** A message whose system notification the person tapped. */
  openedApp: MessageListener;
}

type Arrival = { stream: keyof InboxHandlers; message: PushMessage };

/**
 * Both message streams, listened to from the moment the entry file loads. React Native Firebase
 * passes a message only to the listeners there are when it arrives, from the first use of
 * messaging on (which the entry file makes), while the push service starts only once the
 * permission prompt is answered: what comes in between waits here, in the order it came.
 */
export class MessageInbox {
  private held: Arrival[] = [];
  private handlers: InboxHandlers | null = null;

  constructor(messaging: MessagingClient) {
    messaging.onMessage((message) => this.arrive({ stream: 'foreground', message }));
    messaging.onMessageOpenedApp((message) => this.arrive({ stream: 'openedApp', message }));
  }

  /** Hands over what has arrived so far, in order, then each message as it comes. Once. */
  handTo(handlers: InboxHandlers): void {
    if (this.handlers) throw new Error('the message inbox is already handed over');
    this.handlers = handlers;
    for (const arrival of this.held.splice(0)) this.pass(arrival);
  }

  private arrive(arrival: Arrival): void {
    if (this.handlers) this.pass(arrival);
    else this.held.push(arrival);
  }

  private pass({ stream, message }: Arrival): void {
    this.handlers?.[stream](message);
  }
}

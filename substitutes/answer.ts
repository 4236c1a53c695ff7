/**
 * What a substitute service answers to one request. The services decide the answer; the demo
 * server (server.ts) is the one place that sends it, so dropping, delaying and replying behave
 * the same for the records service and the portal.
 */
export type ServiceAnswer =
  | {
      kind: 'reply';
      status: number;
      contentType: string;
      /** Text, or bytes passed on unchanged from a real service. */
      body: string | Uint8Array;
      /** Sent this much later, to show the app's busy state by hand. */
      delayMs?: number;
      headers?: Readonly<Record<string, string>>;
    }
  /** The connection is closed without a reply. */
  | { kind: 'drop' };

export type ServiceReply = Extract<ServiceAnswer, { kind: 'reply' }>;

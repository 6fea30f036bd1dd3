// A busy loop for the short time a frame is between two pages. The browser gives the parent no
// event when a frame's new document is created, and the page's first script may run in the very
// next task; a timer is clamped to 4 ms after a few rounds and loses that race, while a message to
// ourselves comes back at once, between the frame's tasks. One loop serves every frame.
import { Logger } from '../../logging/Logger';

type Check = () => boolean;

/**
 * Runs `check` once in every turn of the event loop until it returns true or the returned stop
 * function is called.
 */
export function pollEveryTask(check: Check): () => void {
  checks.add(check);
  schedule();
  return () => {
    checks.delete(check);
  };
}

const checks = new Set<Check>();
let scheduled = false;
let channel: MessageChannel | null | undefined;

function schedule(): void {
  if (scheduled || checks.size === 0) return;
  scheduled = true;
  const port = messagePort();
  if (port) port.postMessage(null);
  else setTimeout(runChecks, 0);
}

function runChecks(): void {
  scheduled = false;
  for (const check of Array.from(checks)) {
    let done = true;
    try {
      done = check();
    } catch (error) {
      Logger.always.error('Web view frame watch failed:', error);
    }
    if (done) checks.delete(check);
  }
  schedule();
}

// Environments without MessageChannel (the test DOM) fall back to a timer.
function messagePort(): MessagePort | null {
  if (channel === undefined) {
    channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
    if (channel) channel.port1.onmessage = runChecks;
  }
  return channel ? channel.port2 : null;
}

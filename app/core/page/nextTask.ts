/**
 * Resolves in a task of its own. Start-up work cut at these points leaves the browser room to
 * paint and to take a tap between the pieces, instead of one long task that holds both off.
 * A message, not a timer: timers are clamped and, in a background tab, held back for seconds.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

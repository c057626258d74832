/**
 * Runs `start` when something begins watching and `stop` when the last watcher has left. Both
 * happen after the current work, and a watcher that leaves while another arrives in the same turn
 * (one screen replacing another, a component subscribing again) changes nothing. A thing that is
 * `running` from the outset (held before anything watches it) is stopped after the current work
 * unless a watcher has arrived by then.
 */
export function whileWatched(
  start: () => void,
  stop: () => void,
  { running: runningAtFirst = false }: { running?: boolean } = {},
): () => () => void {
  let watchers = 0;
  let running = runningAtFirst;
  let pending = false;
  const settle = () => {
    pending = false;
    if (watchers > 0 && !running) {
      running = true;
      start();
    } else if (watchers === 0 && running) {
      running = false;
      stop();
    }
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(settle);
  };
  if (running) schedule();
  return () => {
    watchers += 1;
    schedule();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      watchers -= 1;
      schedule();
    };
  };
}

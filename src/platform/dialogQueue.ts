/** Dialogs waiting to be dismissed, oldest first; the browser's dialog host shows the first. */
export type DialogEntry = { id: number; title: string; message: string };

type Listener = (entries: readonly DialogEntry[]) => void;

/**
 * Replaced on each change, never mutated: useSyncExternalStore compares snapshots by identity, so
 * a push in place would not redraw the host.
 */
let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(entries);
}

export function enqueueDialog(title: string, message: string): void {
  entries = [...entries, { id: nextId++, title, message }];
  publish();
}

export function dismissDialog(id: number): void {
  // Removing by id means a repeated dismissal of the same dialog cannot take away the next one in
  // line.
  entries = entries.filter((entry) => entry.id !== id);
  publish();
}

export function currentDialogs(): readonly DialogEntry[] {
  return entries;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The local Web Push service in a process of its own, for the benchmark: the decryption it does
// for every message then costs the service under test nothing. It speaks over the IPC channel:
// { subscribe: n } answers n subscriptions; { counts: true } answers how many pushes it kept and
// refused; it says { origin } once listening.
import { startPushReceiver } from './pushReceiver.ts';

const receiver = await startPushReceiver();
const send = (message: unknown) => process.send?.(message);
process.on('message', async (m: { subscribe?: number; counts?: boolean }) => {
  if (m.subscribe) {
    const made = await Promise.all(Array.from({ length: m.subscribe }, () => receiver.subscribe()));
    send({ subscriptions: made.map((x) => x.subscription) });
  }
  if (m.counts) {
    send({
      delivered: receiver.log.filter((r) => r.verdict === 'delivered').length,
      refused: receiver.log.filter((r) => r.verdict === 'refused').length,
    });
  }
});
process.on('disconnect', () => void receiver.close().then(() => process.exit(0)));
send({ origin: receiver.origin });

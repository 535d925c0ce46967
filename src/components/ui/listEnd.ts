// When a list in the browser reports its end (onEndReached): once every row is drawn, the end
// within `onEndReachedThreshold` screens (2 px without, as on phones) is reported once for each
// length of the content, and again after the reader has scrolled away from it. Only the live
// app's lists are read page by page; it gives this to the browser's lists (ListEndContext), so
// the seed app, whose lists are whole, carries none of it.
import type { ListEndReport } from './List.types';

const END_PX = 2;

export const reportListEnd: ListEndReport = (
  seen,
  visible,
  { onEndReached, onEndReachedThreshold },
) => {
  if (!onEndReached || visible <= 0) return;
  const distanceFromEnd = Math.max(seen.content - visible - seen.offset, 0);
  if (distanceFromEnd > (onEndReachedThreshold ?? 0) * visible + END_PX) seen.sentFor = 0;
  else if (seen.content !== seen.sentFor) {
    seen.sentFor = seen.content;
    onEndReached({ distanceFromEnd });
  }
};

// Put in the app's page and in the floor page before their own scripts (see liveSearch.mts),
// so that both are timed by the same code: from the reader's key or click to the first frame
// drawn after the wanted rows are on the page.
//
// `kovarinPaint.arm(wanted)` starts watching and resolves, after the next `wanted.trigger`
// event ('keydown' or 'click'), with `{ ms }` once the page shows `wanted.count` (a text such as
// "Found 2 results", or null) followed by every name of `wanted.names`, in order, and the answer
// to `wanted.request` (the service call those rows come from: `{ path, params }`, or null when the
// rows need no call) has arrived. Waiting for that answer keeps an earlier text's rows (the same
// rows, for "par" and "para") from counting as the new text's. The frame is timed by a message
// posted from its requestAnimationFrame callback: the message is handled once that frame's
// style, layout and paint are done.
(() => {
  const answered = (request) =>
    performance.getEntriesByType('resource').some((entry) => {
      const url = new URL(entry.name);
      if (url.pathname !== request.path) return false;
      return Object.entries(request.params).every(([key, value]) => {
        const given = url.searchParams.get(key);
        return value === null ? given === null : given === value;
      });
    });

  const shows = (wanted) => {
    const text = document.body ? document.body.textContent : '';
    let at = 0;
    if (wanted.count !== null) {
      at = text.indexOf(wanted.count);
      if (at < 0) return false;
      at += wanted.count.length;
    }
    for (const name of wanted.names) {
      at = text.indexOf(name, at);
      if (at < 0) return false;
      at += name.length;
    }
    return true;
  };

  window.kovarinPaint = {
    arm(wanted) {
      // Only the calls made from now on count, and a long run never fills the buffer.
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(10_000);
      return new Promise((resolve) => {
        let start = null;
        let done = false;
        const stop = () => {
          done = true;
          observer.disconnect();
          clearTimeout(timer);
          window.removeEventListener(wanted.trigger, began, true);
        };
        const check = () => {
          if (done || start === null) return;
          if (wanted.request && !answered(wanted.request)) return;
          if (!shows(wanted)) return;
          stop();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ ms: performance.now() - start });
            channel.port2.postMessage(null);
          });
        };
        const began = () => {
          if (start !== null) return;
          start = performance.now();
          check();
        };
        // The answer's timing entry may be filed after the last change to the page: look
        // again at every frame as well as at every change.
        const everyFrame = () => {
          if (done) return;
          check();
          requestAnimationFrame(everyFrame);
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        window.addEventListener(wanted.trigger, began, true);
        requestAnimationFrame(everyFrame);
        const timer = setTimeout(() => {
          stop();
          resolve({
            error: start === null ? `no ${wanted.trigger} came` : 'the wanted rows never showed',
            shown: (document.body ? document.body.textContent : '').slice(0, 600),
          });
        }, wanted.timeoutMs);
      });
    },
  };
})();

// How the benchmarks' page scripts tell that a frame has been painted: a task posted from the
// frame's requestAnimationFrame callback runs once the frame's rendering (style, layout, paint,
// the hand-over to the compositor) is done. It is posted at the highest priority, so that it runs
// as the next task: at a lower one it waits behind whatever else has queued meanwhile (the
// responses of the pictures the frame asked for, the database worker's answers), which the
// shopper does not wait for, and the figure would count them.

/** The page-side function `afterFramePainted(callback)`, as text to put into a page script. */
export const afterFramePaintedSource = `
  function afterFramePainted(callback) {
    if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
      scheduler.postTask(callback, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(0);
  }
`;

/**
 * Runs `task` once the next frame has been painted: a frame callback runs just before the paint,
 * so the task is posted from there and runs after it. Returns a function that cancels the task
 * if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

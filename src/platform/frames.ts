// When a change has reached the screen.

/**
 * Runs `run` once the next frame has been drawn (its frame callback runs before that frame's paint,
 * the task it queues after it). A page that is hidden draws no frame: then at the end of the task.
 */
export function afterNextPaint(run: () => void): void {
  const shows = typeof document !== 'undefined' && document.visibilityState === 'visible'
  if (shows && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

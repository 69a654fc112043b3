// Runs state updates and, where the renderer can, draws them before returning: on the web
// their render and commit happen in the caller's task. The phones draw them as React schedules.
export function drawNow(update: () => void): void {
  update();
}

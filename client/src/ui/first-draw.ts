// The start-up's word to the persons list: the app opens on the list with a stored session, whose frame the start-up
// has drawn already. The list's first draw then comes in two steps (the frame as it looks while loading, the family
// in a draw of its own); any later draw, and every draw in a test, at once.
let inSteps = false;

/** Called by the start-up before the app's first draw. */
export function drawFirstListInSteps(): void {
  inSteps = true;
}

/** Whether this draw is the list's first of the run after such a start (answered once). */
export function takeFirstListDrawInSteps(): boolean {
  const answer = inSteps;
  inSteps = false;
  return answer;
}

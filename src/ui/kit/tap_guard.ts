// The second half of a double tap. A tap that changes what lies under the finger (a page
// pushed or closed, a dialog gone, a list entry removed) must not let the same touch, landing
// again a moment later, act on whatever came there: a second Save would switch the clock of
// the top bar, a second "×" would take the next entry too. For SECOND_TAP_MS after such a tap
// an empty layer over the screen takes every touch.
import { SECOND_TAP_MS } from './two_tap';
import './kit.css';

const CLASS = 'zv-tap-guard';

/** Call from the handler of a tap that changes what lies under the finger. */
export function guardTaps(): void {
  if (typeof document === 'undefined') return;
  document.querySelector('.' + CLASS)?.remove();
  const layer = document.createElement('div');
  layer.className = CLASS;
  layer.setAttribute('aria-hidden', 'true');
  // Its time runs out with its animation, which runs on the screen's own clock; a press that
  // still finds it later than that (an animation that never ran) takes it away.
  const startedAt = document.timeline.currentTime;
  layer.addEventListener('animationend', () => layer.remove());
  layer.addEventListener('pointerdown', (e) => {
    if (typeof startedAt === 'number' && e.timeStamp - startedAt >= SECOND_TAP_MS) layer.remove();
  });
  layer.style.animationDuration = SECOND_TAP_MS + 'ms';
  document.body.appendChild(layer);
}

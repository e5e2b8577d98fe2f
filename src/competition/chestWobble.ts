/** The wobble of a full chest's button: −2° at rest, after 0.5 s up to 1.15 × and +2°, back in 0.5 s; 1.5 s a cycle. */
export function wobble(el: HTMLElement): Animation | undefined {
  if (typeof el.animate !== 'function') return undefined;
  const animation = el.animate(
    [
      { transform: 'rotate(-2deg) scale(1)', offset: 0 },
      { transform: 'rotate(-2deg) scale(1)', offset: 1 / 3, easing: 'cubic-bezier(0.895, 0.03, 0.685, 0.22)' },
      { transform: 'rotate(2deg) scale(1.15)', offset: 2 / 3, easing: 'cubic-bezier(0.165, 0.84, 0.44, 1)' },
      { transform: 'rotate(-2deg) scale(1)', offset: 1 },
    ],
    { duration: 1500, iterations: Infinity },
  );
  // Cancelling an endless animation rejects its `finished`; nobody waits on it.
  animation.finished?.catch(() => undefined);
  return animation;
}

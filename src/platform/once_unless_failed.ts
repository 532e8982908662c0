/**
 * Starts `start` on the first call and answers its promise to the later ones, for as long as its value
 * still `holds`; a failure is forgotten, so that the next call starts again.
 */
export function onceUnlessFailed<T>(
  start: () => Promise<T>,
  holds: (value: T) => boolean = () => true,
): () => Promise<T> {
  let current: Promise<T> | undefined;
  const again = (): Promise<T> => {
    const attempt = start();
    current = attempt;
    attempt.catch(() => {
      if (current === attempt) current = undefined;
    });
    return attempt;
  };
  return () => (current ? current.then((value) => (holds(value) ? value : again())) : again());
}

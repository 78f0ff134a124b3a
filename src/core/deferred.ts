/** A promise and the call that settles it, for a moment that one part waits for and another reports. */
export function deferred(): { done: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const done = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { done, open };
}

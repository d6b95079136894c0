import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left before the SMS button is enabled again; stops when the screen closes. */
export function useCountdown(from = 120, stepMs = 1000) {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = useCallback(() => {
    if (timer.current) return;
    let value = from - 1;
    setLeft(value);
    timer.current = setInterval(() => {
      value -= 1;
      setLeft(value);
      if (value <= 0) stop();
    }, stepMs);
  }, [from, stepMs]);
  return { left, start };
}

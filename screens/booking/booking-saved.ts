import { useEffect, useLayoutEffect, useRef } from 'react';

// A booking whose answer arrives after the user has gone back to the day list: the list has
// already loaded on its return and hears of the booking here, to load again.
const listeners = new Set<() => void>();

export function announceBookingSaved(): void {
  listeners.forEach((listener) => listener());
}

export function useOnBookingSaved(listener: () => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const listen = () => latest.current();
    listeners.add(listen);
    return () => {
      listeners.delete(listen);
    };
  }, []);
}

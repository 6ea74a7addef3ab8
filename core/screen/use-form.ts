import { useState } from 'react';

type Fields = Record<string, string>;

export type Form<F extends Fields> = {
  values: F;
  /** The values with surrounding blanks removed, as they are sent. */
  trimmed: () => F;
  /** The props of the text field of one value. */
  bind: <K extends keyof F>(name: K) => { value: F[K]; onChangeText: (text: string) => void };
  set: <K extends keyof F>(name: K, value: F[K]) => void;
  reset: (next?: F) => void;
};

/** The text values of a form, kept as typed until the form is reset. */
export function useForm<F extends Fields>(initial: F | (() => F)): Form<F> {
  const [values, setValues] = useState<F>(initial);

  function set<K extends keyof F>(name: K, value: F[K]) {
    setValues((previous) => ({ ...previous, [name]: value }));
  }

  return {
    values,
    trimmed: () =>
      Object.fromEntries(Object.entries(values).map(([name, value]) => [name, value.trim()])) as F,
    bind: (name) => ({
      value: values[name],
      onChangeText: (text) => set(name, text as F[typeof name]),
    }),
    set,
    reset: (next) => setValues(next ?? initial),
  };
}

/** One check of a form: when `failed`, the action stops with `message`. */
export type FormCheck = readonly [failed: boolean, message: string];

/** The message of the first failed check, in the order given, or null when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

import { useRef, useState } from 'react';

import { useErrorLine, useOnFocus, useScreenLoad } from '@/core/screen';
import type { AdminApi, RangeWindow, TopPage, TrafficPoint, Website } from './admin-api';
import { computeRangeWindow } from './traffic-range';
import type { TrafficRange } from './traffic-range';

/** What the figures on screen answer: one website and one range. */
type TrafficAsk = {
  websiteId: string;
  range: TrafficRange;
  start: Date | null;
  end: Date | null;
};

type Selection = {
  websiteId: string | null;
  range: TrafficRange;
  /** The applied custom dates; kept while a preset is selected. */
  start: Date | null;
  end: Date | null;
};

const INITIAL_SELECTION: Selection = { websiteId: null, range: '30d', start: null, end: null };

type TrafficFigures = {
  asked: TrafficAsk;
  window: RangeWindow;
  points: TrafficPoint[];
  topPages: TopPage[];
};

export type TrafficState = {
  websites: Website[];
  selectedId: string | null;
  range: TrafficRange;
  customStart: Date | null;
  customEnd: Date | null;
  loading: boolean;
  error: string | null;
  /** The figures of the website and range selected now; null while there is no window. */
  figures: TrafficFigures | null;
  selectWebsite: (id: string) => void;
  selectRange: (range: TrafficRange) => void;
  applyCustomRange: (start: Date, end: Date) => void;
};

function sameAsk(a: TrafficAsk, b: TrafficAsk | null): boolean {
  return (
    b !== null &&
    a.websiteId === b.websiteId &&
    a.range === b.range &&
    a.start?.getTime() === b.start?.getTime() &&
    a.end?.getTime() === b.end?.getTime()
  );
}

/**
 * The traffic section's loads. The website list loads each time the section is shown or the
 * screen regains focus; the figures load after each change of the website or the range. Figures
 * apply only when they answer the website and range selected now, and never over those of a
 * later-started load, so a website or range the user has left never shows its figures.
 */
export function useTraffic(api: AdminApi): TrafficState {
  // The website list's failure, shown until a website or range is selected.
  const listError = useErrorLine();
  const [selection, setSelection] = useState<Selection>(INITIAL_SELECTION);
  // The selection as the latest handler left it, for a website list that answers later.
  const latest = useRef(selection);

  const { websiteId, range, start, end } = selection;
  const ask: TrafficAsk | null = websiteId ? { ...selection, websiteId } : null;
  const hasWindow = range !== 'custom' || (start !== null && end !== null);

  const traffic = useScreenLoad<TrafficFigures, TrafficAsk | null>({
    params: ask,
    loadOnFocus: false,
    fallbackError: 'Gagal memuat data traffic',
    fetcher: async (asked) => {
      // A preset's window ends at the moment of its load.
      const window = asked && computeRangeWindow(asked.range, asked.start, asked.end);
      if (!asked || !window) throw new Error('no window');
      const [summary, pages] = await Promise.all([
        api.trafficSummary(asked.websiteId, window),
        api.topPages(asked.websiteId, window),
      ]);
      return { asked, window, points: summary.data, topPages: pages.data };
    },
  });

  /** Makes `next` the selection and, with a website and a window, starts its figures' load. */
  function select(next: Selection) {
    latest.current = next;
    setSelection(next);
    if (!next.websiteId || !computeRangeWindow(next.range, next.start, next.end)) return;
    listError.setError(null);
    void traffic.load('full', { ...next, websiteId: next.websiteId });
  }

  const websiteList = useScreenLoad<Website[]>({
    params: undefined,
    fetcher: () => api.websites(),
    fallbackError: 'Gagal memuat daftar website',
    errorLine: listError,
    clearErrorOnLoad: false,
    loadOnFocus: false,
    onAnswer: ([first]) => {
      if (!latest.current.websiteId && first) select({ ...latest.current, websiteId: first.id });
    },
  });
  const listAnswered = websiteList.data !== undefined || listError.error !== null;

  // Without the spinner: the figures shown stay while the list is asked again.
  useOnFocus(() => void websiteList.load('silent'));

  const shown = traffic.data && sameAsk(traffic.data.asked, ask) ? traffic.data : null;

  function loading(): boolean {
    if (!websiteId) return !listAnswered;
    if (!hasWindow) return false;
    return traffic.loading || (shown === null && traffic.error === null);
  }

  return {
    websites: websiteList.data ?? [],
    selectedId: websiteId,
    range,
    customStart: start,
    customEnd: end,
    loading: loading(),
    error: listError.error ?? (hasWindow ? traffic.error : null),
    figures: hasWindow ? shown : null,
    selectWebsite: (id) => {
      if (id !== latest.current.websiteId) select({ ...latest.current, websiteId: id });
    },
    selectRange: (next) => {
      if (next !== latest.current.range) select({ ...latest.current, range: next });
    },
    // Applying loads again even when the dates are the ones shown.
    applyCustomRange: (from, to) =>
      select({ ...latest.current, range: 'custom', start: from, end: to }),
  };
}

import type { ComponentProps } from 'react';
import { useState } from 'react';

import { useDebouncedEffect, useScreenLoad } from '@/core/screen';
import type { Lead } from '@/core/session';
import type { ChosenLead, LeadPickerSection } from './lead-picker-section';

/** Wait after the last keystroke before the lead search goes to the server. */
const SEARCH_WAIT_MS = 350;

type LeadOption = Pick<Lead, 'id' | 'name' | 'phone'>;
type LeadOptions = { q: string; leads: LeadOption[] };

/** The chosen lead and what the lead picker shows. */
export type LeadChoice = ComponentProps<typeof LeadPickerSection>;

/**
 * The lead of a new booking: the one it was opened with, or one found by searching. Every change
 * of the text, and the removal of a chosen lead, waits before searching; leads are shown only
 * for the text that asked for them, and a failed search finds nobody.
 */
export function useLeadChoice(
  searchLeads: (q: string) => Promise<{ data: LeadOption[] }>,
  opened: ChosenLead | null,
): LeadChoice {
  const [lead, setLead] = useState(opened);
  const [search, setSearch] = useState('');

  const query = search.trim();
  const leadSearch = useScreenLoad<LeadOptions, string>({
    params: query,
    fetcher: async (q) => {
      if (q === '') return { q, leads: [] };
      try {
        const page = await searchLeads(q);
        return { q, leads: page.data };
      } catch {
        return { q, leads: [] };
      }
    },
    fallbackError: '',
    loadOnFocus: false,
  });

  useDebouncedEffect(lead ? null : search, SEARCH_WAIT_MS, (text) => {
    if (text !== null) void leadSearch.load('full', text.trim());
  });

  const found = leadSearch.data;
  return {
    lead,
    search,
    onChangeSearch: setSearch,
    options: lead ? [] : (found?.leads ?? []),
    searching: leadSearch.loading && query !== '',
    noMatch: query !== '' && found?.q === query && found.leads.length === 0,
    onChoose: (chosen) => {
      setLead(chosen);
      setSearch('');
      leadSearch.setData(() => ({ q: '', leads: [] }));
    },
    onChange: () => setLead(null),
  };
}

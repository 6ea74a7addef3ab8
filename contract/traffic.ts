import { Type, type Static } from '@sinclair/typebox';
import { queryLimit, textChoice } from './common.ts';

export const TRAFFIC_GROUPINGS = ['day', 'month'] as const;
export type TrafficGrouping = (typeof TRAFFIC_GROUPINGS)[number];

/** The window of a traffic question: two moments in ISO 8601, checked by the server. */
const WindowQuery = {
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
};

export const TrafficSummaryQuery = Type.Object({
  groupBy: Type.Optional(textChoice(TRAFFIC_GROUPINGS, 'Parameter groupBy harus day atau month')),
  ...WindowQuery,
});
export type TrafficSummaryQuery = Static<typeof TrafficSummaryQuery>;

export const TopPagesQuery = Type.Object({
  limit: queryLimit(100),
  ...WindowQuery,
});
export type TopPagesQuery = Static<typeof TopPagesQuery>;

/** Visits in one day or month of the window, by its date key. */
export const TrafficPoint = Type.Object({ period: Type.String(), count: Type.Integer() });
export type TrafficPoint = Static<typeof TrafficPoint>;

export const TopPage = Type.Object({ path: Type.String(), count: Type.Integer() });
export type TopPage = Static<typeof TopPage>;

export const TrafficSummary = Type.Object({ data: Type.Array(TrafficPoint) });
export type TrafficSummary = Static<typeof TrafficSummary>;

export const TopPages = Type.Object({ data: Type.Array(TopPage) });
export type TopPages = Static<typeof TopPages>;

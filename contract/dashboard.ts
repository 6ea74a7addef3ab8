/*
 * Describes the dashboard's figures as TypeBox schemas and derives each static type from its
 * schema, so the two cannot drift apart. The records of counts take their keys from the lead code
 * lists, so a status or source added there becomes a required count here.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Codes } from './common.ts';
import { LEAD_SOURCES, LEAD_STATUSES } from './leads.ts';

/** A count of leads for every one of `keys`. */
const Counts = <K extends string>(keys: readonly K[]) =>
  Type.Unsafe<Record<K, number>>(Type.Record(Codes(keys), Type.Integer()));

export const DashboardSummary = Type.Object({
  leadsByStatus: Counts(LEAD_STATUSES),
  unassignedCount: Type.Integer(),
  leadsBySource: Counts(LEAD_SOURCES),
});
export type DashboardSummary = Static<typeof DashboardSummary>;

/** This month's funnel. */
export const Conversion = Type.Object({
  funnel: Counts(LEAD_STATUSES),
  total: Type.Integer(),
  conversionRate: Type.Number(),
});
export type Conversion = Static<typeof Conversion>;

export const LeaderboardEntry = Type.Object({
  userId: Type.String(),
  name: Type.String(),
  totalAssigned: Type.Integer(),
  dealsWon: Type.Integer(),
});
export type LeaderboardEntry = Static<typeof LeaderboardEntry>;

/**
 * The entries sit under `leaderboard`; a bare array does not match.
 */
export const Leaderboard = Type.Object({ leaderboard: Type.Array(LeaderboardEntry) });
export type Leaderboard = Static<typeof Leaderboard>;

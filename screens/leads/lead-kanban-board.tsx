import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineAbove } from '@/components/bottom-bar';
import { DrawnOneAFrame } from '@/components/drawn-next-frame';
import { GuardedPressable } from '@/components/guarded-pressable';
import { OverlayDialog } from '@/components/modal-shell';
import { StatusPill } from '@/components/status-pill';
import { dropClickOfLongPress } from '@/core/platform';
import { mayChangeLeadStatus } from '@/core/session';
import type { Lead, UserRole } from '@/core/session';
import {
  colors,
  fontWeight,
  LEAD_STATUS_LABELS,
  LEAD_STATUS_PILL,
  LEAD_STATUSES,
  MOVING_VEIL,
  radius,
  spacing,
  statusColors,
  typography,
} from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';

/** How many leads the board asks for; a search narrows the rest down. */
export const KANBAN_LEAD_LIMIT = 100;

type Props = {
  leads: Lead[];
  currentUserId: string;
  /** The signed-in user's role: managers move every lead, others only their own. */
  role: UserRole | undefined;
  /**
   * Sends the chosen status and reloads the list (or shows the failure); the card is covered
   * until it has ended.
   */
  onMove: (leadId: string, status: LeadStatus) => Promise<void>;
};

const COLUMN_WIDTH = 210;
const COLUMN_MAX_HEIGHT = 520;
/** Cards a column draws in the board's first frame; in the browser the rest follow one a frame. */
const CARDS_FIRST_SHOWN = 2;

/** The loaded leads in one column per pipeline status; a long press moves a lead. */
export function LeadKanbanBoard({ leads, currentUserId, role, onMove }: Props) {
  const [leadToMove, setLeadToMove] = useState<Lead | null>(null);
  const [movingLeadId, setMovingLeadId] = useState<string | null>(null);

  // Stable, so that a card drawn in an earlier frame is not drawn again with each later one.
  const pickToMove = useCallback(
    (lead: Lead) => {
      if (!mayChangeLeadStatus(role, currentUserId, lead.assignedTo?.id)) return;
      // The dialog opens under the finger: its lifting must not tap the dialog.
      dropClickOfLongPress();
      setLeadToMove(lead);
    },
    [role, currentUserId],
  );

  async function moveTo(status: LeadStatus) {
    if (!leadToMove) return;
    const id = leadToMove.id;
    setLeadToMove(null);
    setMovingLeadId(id);
    try {
      await onMove(id, status);
    } finally {
      setMovingLeadId(null);
    }
  }

  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.boardScroll}
        contentContainerStyle={styles.board}
        testID="kanban-board"
      >
        {LEAD_STATUSES.map((status) => (
          <KanbanColumn
            key={status}
            status={status}
            leads={leads.filter((lead) => lead.status === status)}
            movingLeadId={movingLeadId}
            onLongPress={pickToMove}
          />
        ))}
      </ScrollView>
      {/* Mounted only while a lead is picked, so a closing fade never shows an empty title. */}
      {leadToMove ? (
        <OverlayDialog
          visible
          title={`Pindahkan ${leadToMove.name} ke`}
          onClose={() => setLeadToMove(null)}
          testID="kanban-move-dialog"
        >
          {LEAD_STATUSES.filter((status) => status !== leadToMove.status).map((status) => (
            <GuardedPressable
              key={status}
              accessibilityRole="button"
              onPress={() => void moveTo(status)}
              style={styles.option}
              testID={`kanban-move-to-${status}`}
            >
              <View style={[styles.dot, { backgroundColor: statusColors[status].fg }]} />
              <Text style={styles.optionLabel}>{LEAD_STATUS_LABELS[status]}</Text>
            </GuardedPressable>
          ))}
          <GuardedPressable
            accessibilityRole="button"
            onPress={() => setLeadToMove(null)}
            style={styles.cancel}
            testID="kanban-move-cancel"
          >
            <Text style={styles.cancelLabel}>Batal</Text>
          </GuardedPressable>
        </OverlayDialog>
      ) : null}
    </>
  );
}

type ColumnProps = {
  status: LeadStatus;
  leads: Lead[];
  movingLeadId: string | null;
  onLongPress: (lead: Lead) => void;
};

function KanbanColumn({ status, leads, movingLeadId, onLongPress }: ColumnProps) {
  return (
    <View style={styles.column} testID={`kanban-column-${status}`}>
      <View style={styles.columnHeader}>
        <StatusPill code={status} vocabulary={LEAD_STATUS_PILL} />
        <Text style={styles.count} testID={`kanban-count-${status}`}>
          {String(leads.length)}
        </Text>
      </View>
      {leads.length === 0 ? (
        <Text style={styles.empty}>Tidak ada</Text>
      ) : (
        // A plain scroll view: a column holds at most the board's page of leads, and a list per
        // column would cost the first frame more than its cards do.
        <ScrollView
          style={styles.cards}
          contentContainerStyle={styles.cardsContent}
          nestedScrollEnabled
        >
          <DrawnOneAFrame items={leads} firstShown={CARDS_FIRST_SHOWN}>
            {(lead) => (
              <KanbanCard
                key={lead.id}
                lead={lead}
                moving={lead.id === movingLeadId}
                onLongPress={onLongPress}
              />
            )}
          </DrawnOneAFrame>
        </ScrollView>
      )}
    </View>
  );
}

type CardProps = { lead: Lead; moving: boolean; onLongPress: (lead: Lead) => void };

const KanbanCard = memo(function KanbanCard({ lead, moving, onLongPress }: CardProps) {
  const router = useRouter();
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityState={{ disabled: moving, busy: moving }}
      disabled={moving}
      onPress={() => router.push(`/leads/${lead.id}`)}
      onLongPress={() => onLongPress(lead)}
      style={styles.card}
      testID={`kanban-card-${lead.id}`}
    >
      <Text style={styles.name} numberOfLines={1}>
        {lead.name}
      </Text>
      <Text style={styles.phone}>{lead.phone}</Text>
      {lead.assignedTo ? (
        <Text style={styles.assignee} numberOfLines={1}>
          {lead.assignedTo.name}
        </Text>
      ) : null}
      {moving ? (
        <View style={styles.movingCover}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      ) : null}
    </GuardedPressable>
  );
});

const styles = StyleSheet.create({
  // As tall as the columns, so that the list screen's note sits right under the board.
  boardScroll: { flexGrow: 0 },
  board: { gap: spacing.md, padding: spacing.lg },
  column: {
    width: COLUMN_WIDTH,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.neutralLight,
  },
  columnHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  count: { fontSize: typography.small, fontWeight: fontWeight.bold, color: colors.textMuted },
  empty: {
    paddingVertical: spacing.md,
    fontSize: typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
  },
  cards: { maxHeight: COLUMN_MAX_HEIGHT },
  cardsContent: { gap: spacing.sm },
  card: {
    padding: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  name: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  phone: { marginTop: 2, fontSize: typography.caption, color: colors.textMuted },
  assignee: { marginTop: spacing.xs, fontSize: typography.caption, color: colors.primary },
  movingCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MOVING_VEIL,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...lineAbove,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  optionLabel: { fontSize: typography.subtitle, color: colors.text },
  cancel: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    ...lineAbove,
  },
  cancelLabel: { fontSize: typography.subtitle, color: colors.textMuted },
});
